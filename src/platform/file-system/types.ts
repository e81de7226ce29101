/** The app's packed assets (archive pages, error pages), addressed by asset path. */
export interface AssetBundle {
  /** Reads an asset as text; fails when it does not exist. */
  readText(path: string): Promise<string>;
  /** The address under which a web view loads the asset. */
  fileUrl(path: string): string;
}

/** The app's cache folder (temporary artwork files) and byte reads of local files. */
export interface CacheFiles {
  /**
   * Writes `bytes` to the file `name` in the cache folder, replacing it, and returns its address.
   * `name` must be a plain file name: separators and dot names are refused.
   */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Up to `length` bytes of a local file from `offset` (fewer at its end). */
  readRange(uri: string, offset: number, length: number): Promise<Uint8Array>;
}

/** Refuses names that could leave the cache folder. */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name))
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
}

/** The folder URI under which the prebuild step packs archives and the runtime's pages (native only). */
export type PackedFolderUri = () => string;
