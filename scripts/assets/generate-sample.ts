// Makes the sample app's tracks and the Field notes pages under definitions/sample/downloaded_assets/,
// synthesised and written by code, the same bytes each run. Its pictures are our own drawings, kept as
// files beside the definition: the run checks that each one the definition names is there and sound.
// Run: npx tsx scripts/assets/generate-sample.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

import { PNG } from 'pngjs';

import { brightBell, duskChime, encodeMp3, id3v2, lowDrone, pictureFrame, readId3v2, SAMPLE_RATE, scanMpeg, textFrame } from './mp3';
import { ARCHIVE_DIR, INDEX_HTML, PAGE_PICTURE, PAGE2_HTML, STYLE_CSS } from './pages';

export const SAMPLE_DIR = join(__dirname, '..', '..', 'definitions', 'sample');
export const DEFINITION_FILE = join(SAMPLE_DIR, 'definition.json');
export const MAX_PNG_BYTES = 150 * 1024;
/** The first track's cover, embedded in its ID3 tag. */
const CHIME_COVER = join(__dirname, 'chime-cover.png');
const MARKER = 'downloaded_assets/';
const AUDIO_DIR = 'downloaded_assets/audioplayer_1734000400_e5f6a7b8c9';

/** Every string value in the definition containing "downloaded_assets/", trimmed, unique, in order found. */
export function collectAssetPaths(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.includes(MARKER) && !found.includes(trimmed)) found.push(trimmed);
  } else if (Array.isArray(value)) {
    for (const v of value) collectAssetPaths(v, found);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) collectAssetPaths(v, found);
  }
  return found;
}

interface Track {
  seconds: number;
  make: () => Float32Array;
  tag: (() => Buffer) | null;
}

export const TRACKS: Record<string, Track> = {
  [`${AUDIO_DIR}/file_1734000401000.mp3`]: {
    seconds: 8,
    make: duskChime,
    tag: () =>
      id3v2(3, [
        textFrame('TIT2', 'Dusk chime', 3),
        textFrame('TPE1', 'Part one', 3),
        pictureFrame('image/png', readFileSync(CHIME_COVER), 'Cover'),
      ]),
  },
  [`${AUDIO_DIR}/file_1734000402000.mp3`]: { seconds: 9, make: lowDrone, tag: null },
  [`${AUDIO_DIR}/file_1734000403000.mp3`]: {
    seconds: 7,
    make: brightBell,
    tag: () => id3v2(4, [textFrame('TIT2', 'Bright bell', 4), textFrame('TPE1', 'Part three', 4)]),
  },
};

export type Outputs = Map<string, Buffer>;

async function addTrack(out: Outputs, path: string): Promise<void> {
  const track = TRACKS[path];
  if (!track) throw new Error(`${path}: no tone is defined for this track`);
  const audio = await encodeMp3(track.make());
  out.set(path, track.tag ? Buffer.concat([track.tag(), audio]) : audio);
}

function addArchive(out: Outputs, path: string): void {
  if (posix.dirname(path) !== ARCHIVE_DIR) throw new Error(`${path}: no pages are written for this archive`);
  const pages: Record<string, string> = {
    'index.html': INDEX_HTML,
    'page2.html': PAGE2_HTML,
    'style.css': STYLE_CSS,
  };
  const name = posix.basename(path);
  if (!(name in pages) && name !== PAGE_PICTURE) throw new Error(`${path}: no such page in the archive`);
  for (const [file, body] of Object.entries(pages)) out.set(`${ARCHIVE_DIR}/${file}`, Buffer.from(body, 'utf8'));
}

/** The pictures the definition names (and the archive's own), which are kept as files, not made. */
export function picturePaths(definition: unknown): string[] {
  const named = collectAssetPaths(definition).filter((p) => posix.extname(p).toLowerCase() === '.png');
  return [...named, `${ARCHIVE_DIR}/${PAGE_PICTURE}`];
}

/** Builds the tracks and pages the definition names (plus the pages the archive needs), in memory. */
export async function buildAssets(definition: unknown): Promise<Outputs> {
  const paths = collectAssetPaths(definition);
  for (const path of paths) {
    if (!path.startsWith(MARKER) || path.split('/').some((part) => part === '..' || part === '')) {
      throw new Error(`${path}: not a plain relative path under ${MARKER}`);
    }
    const ext = posix.extname(path).toLowerCase();
    if (ext !== '.png' && ext !== '.mp3' && ext !== '.html') throw new Error(`${path}: cannot make a "${ext || 'extension-less'}" asset`);
  }
  const out: Outputs = new Map();
  for (const path of paths) {
    const ext = posix.extname(path).toLowerCase();
    if (ext === '.png') continue;
    if (ext === '.mp3') await addTrack(out, path);
    else addArchive(out, path);
  }
  return out;
}

/** Checks the built assets and the kept pictures decode as intended; throws with every problem found. */
export function verifyAssets(out: Outputs, pictures: readonly string[] = []): void {
  const problems: string[] = [];
  for (const path of pictures) {
    const file = join(SAMPLE_DIR, path);
    if (!existsSync(file)) {
      problems.push(`${path}: missing; draw it and put it there (a PNG of at most ${MAX_PNG_BYTES} bytes)`);
      continue;
    }
    const bytes = readFileSync(file);
    try {
      PNG.sync.read(bytes);
      if (bytes.length > MAX_PNG_BYTES) problems.push(`${path}: ${bytes.length} bytes, over ${MAX_PNG_BYTES}`);
    } catch (error) {
      problems.push(`${path}: ${(error as Error).message}`);
    }
  }
  for (const [path, bytes] of out) {
    try {
      if (path.endsWith('.mp3')) {
        const stream = scanMpeg(bytes);
        const track = TRACKS[path];
        const tag = readId3v2(bytes);
        if (Boolean(tag) !== Boolean(track.tag)) problems.push(`${path}: ID3 tag ${tag ? 'present' : 'missing'}`);
        if (stream.sampleRate !== SAMPLE_RATE || stream.channels !== 1)
          problems.push(`${path}: ${stream.sampleRate} Hz, ${stream.channels} channel(s)`);
        // the encoder adds about 1100 samples of delay and padding
        if (Math.abs(stream.seconds - track.seconds) > 0.1)
          problems.push(`${path}: ${stream.seconds.toFixed(3)} s, expected ${track.seconds} s`);
      }
    } catch (error) {
      problems.push(`${path}: ${(error as Error).message}`);
    }
  }
  if (problems.length) throw new Error(`generated assets failed their checks:\n${problems.join('\n')}`);
}

export async function main(): Promise<void> {
  const definition = JSON.parse(readFileSync(DEFINITION_FILE, 'utf8'));
  const out = await buildAssets(definition);
  verifyAssets(out, picturePaths(definition));
  for (const [path, bytes] of out) {
    const file = join(SAMPLE_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    process.stdout.write(`${String(bytes.length).padStart(8)}  ${path}\n`);
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
