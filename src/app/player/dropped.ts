// A definition folder handed to the player by hand: dropped as a folder, or as a zip of one. Its files stay
// in the page as blobs; the app gets object addresses for them.
import { unzipFiles, type ZipEntryInfo } from '#/platform/fflate';

export interface DroppedFiles {
  /** The definition file's name in the folder, for the check's lines. */
  readonly name: string;
  readonly definition: Blob;
  /** Every other file of the definition's folder, by its path from there ("downloaded_assets/..."). */
  readonly assets: ReadonlyMap<string, Blob>;
}

/** What a dropped folder or zip may hold at most: a definition's packed assets, not a disk. */
export const MAX_DROPPED_BYTES = 512 * 1024 * 1024;
export const MAX_DROPPED_FILES = 20_000;

const DEFINITION = 'definition.json';

/**
 * The definition in a set of files by path: the shallowest `definition.json` (a zip of the folder itself, or
 * of its parent), and the files beside it and below it, by their paths from its folder.
 */
export function definitionIn(files: ReadonlyMap<string, Blob>): DroppedFiles | undefined {
  const candidates = [...files.keys()]
    .filter((p) => p === DEFINITION || p.endsWith(`/${DEFINITION}`))
    .sort((a, b) => a.split('/').length - b.split('/').length || a.localeCompare(b));
  const chosen = candidates[0];
  if (chosen === undefined) return undefined;
  const folder = chosen.slice(0, chosen.length - DEFINITION.length);
  const assets = new Map<string, Blob>();
  for (const [path, blob] of files) {
    if (path !== chosen && path.startsWith(folder)) assets.set(path.slice(folder.length), blob);
  }
  return { name: chosen, definition: files.get(chosen)!, assets };
}

/** A path of an archive or a dropped folder as the definition names it, or undefined for one that could escape. */
export function plainPath(path: string): string | undefined {
  const parts = path.replace(/^\.\//, '').split('/');
  if (path.startsWith('/') || path.includes('\\') || parts.some((p) => p === '' || p === '.' || p === '..')) return undefined;
  return parts.join('/');
}

/** The files of a zip, within the limits above; folders and unsafe names are left out. */
export async function readZip(file: Blob): Promise<DroppedFiles | undefined> {
  if (file.size > MAX_DROPPED_BYTES) throw new Error(`the zip is larger than ${MAX_DROPPED_BYTES / 1024 / 1024} MB`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  let total = 0;
  let count = 0;
  let refused: string | undefined;
  // Sizes are checked before anything is inflated.
  const entries = await unzipFiles(bytes, (info: ZipEntryInfo) => {
    if (info.name.endsWith('/') || plainPath(info.name) === undefined) return false;
    total += info.originalSize;
    count += 1;
    if (total > MAX_DROPPED_BYTES || count > MAX_DROPPED_FILES) refused ??= 'the zip holds more than a definition folder may';
    return refused === undefined;
  });
  if (refused) throw new Error(refused);
  const files = new Map<string, Blob>();
  for (const [name, data] of Object.entries(entries)) files.set(plainPath(name)!, new Blob([data as Uint8Array<ArrayBuffer>]));
  return definitionIn(files);
}

interface Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  file(done: (file: File) => void, fail: (error: unknown) => void): void;
  createReader(): { readEntries(done: (entries: Entry[]) => void, fail: (error: unknown) => void): void };
}

/** The files of a dropped folder (the browser's entries), or of files picked with their relative paths. */
export async function readDroppedFolder(
  items: readonly DataTransferItem[],
  picked: readonly File[] = [],
): Promise<DroppedFiles | undefined> {
  const files = new Map<string, Blob>();
  let total = 0;
  const add = (path: string, file: File) => {
    const plain = plainPath(path);
    if (plain === undefined) return;
    total += file.size;
    if (total > MAX_DROPPED_BYTES || files.size >= MAX_DROPPED_FILES) throw new Error('the folder holds more than a definition folder may');
    files.set(plain, file);
  };
  for (const file of picked) add((file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name, file);
  const walk = async (entry: Entry, path: string): Promise<void> => {
    if (entry.isFile) {
      add(path, await new Promise<File>((done, fail) => entry.file(done, fail)));
      return;
    }
    if (!entry.isDirectory) return;
    const reader = entry.createReader();
    // A folder's entries come in batches until an empty one.
    for (;;) {
      const batch = await new Promise<Entry[]>((done, fail) => reader.readEntries(done, fail));
      if (batch.length === 0) break;
      for (const child of batch) await walk(child, `${path}/${child.name}`);
    }
  };
  for (const item of items) {
    const entry = (item as unknown as { webkitGetAsEntry?: () => Entry | null }).webkitGetAsEntry?.();
    if (entry) await walk(entry, entry.name);
  }
  return definitionIn(files);
}
