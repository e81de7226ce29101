// Audio player: (1) which screen parts redraw per position update, counted under jest with a fake engine,
// against a full draw of the screen; (2) reading the ID3 picture of a 10 MB file with a 1 MB picture
// through its tag bytes only, against reading the whole file and parsing it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createId3Kit, readPictureFrom } from '#/platform/audio/id3';

import { type BenchContext, type BenchRow, median, ROOT } from '../lib';

const MB = 1024 * 1024;

/**
 * The probe runs in a separate jest process and hands its numbers back through a JSON file whose
 * path travels in `AUDIO_PROBE_OUT`, so jest's own output never has to be parsed. `spawnSync`
 * blocks this process until jest exits.
 */
function rendersPerUpdate(): BenchRow[] {
  const dir = mkdtempSync(join(tmpdir(), 'audio-probe-'));
  const out = join(dir, 'renders.json');
  try {
    const r = spawnSync(
      join(ROOT, 'node_modules/.bin/jest'),
      ['--ci', '--rootDir', ROOT, '--testMatch', '<rootDir>/bench/audio/*.probe.tsx', '--testPathIgnorePatterns', '/node_modules/'],
      { cwd: ROOT, env: { ...process.env, AUDIO_PROBE_OUT: out }, encoding: 'utf8' },
    );
    // Checked before the file is read, so a failed probe reports the tail of jest's output rather
    // than a missing or partial JSON file.
    if (r.status !== 0) throw new Error(`the render probe failed:\n${(r.stderr || r.stdout).slice(-4000)}`);
    const { fullDraw, perUpdate, updates } = JSON.parse(readFileSync(out, 'utf8')) as {
      fullDraw: number;
      perUpdate: Record<string, number>;
      updates: number;
    };
    // Sums the per-part averages into one figure; with no entries it is 0 and the note says
    // "none".
    const total = Object.values(perUpdate).reduce((a, b) => a + b, 0);
    const parts =
      Object.entries(perUpdate)
        .map(([k, v]) => `${k} ${v.toFixed(2)}`)
        .join(', ') || 'none';
    return [
      {
        name: 'audio: part redraws per position update',
        value: total,
        baseline: fullDraw,
        unit: 'parts',
        note: `over ${updates} updates: ${parts}; baseline: every part of a full draw`,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An ID3v2.3 tag holding one `pictureBytes` APIC frame, followed by filler up to `totalBytes`. */
function bigTrack(totalBytes: number, pictureBytes: number): Buffer {
  const picture = Buffer.alloc(pictureBytes, 0x42);
  picture[0] = 0x89;
  // APIC body: text encoding 0, the zero-terminated MIME type, picture type 3, an empty
  // description (its terminator alone), then the picture. That puts 13 bytes before the picture.
  const body = Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([3, 0]), picture]);
  // ID3v2.3 frame sizes are plain big-endian and leave out the 10-byte frame header: a 1 MB
  // picture gives 1048589, written 0, 16, 0, 13.
  const frame = Buffer.concat([
    Buffer.from('APIC', 'latin1'),
    Buffer.from([(body.length >>> 24) & 255, (body.length >>> 16) & 255, (body.length >>> 8) & 255, body.length & 255, 0, 0]),
    body,
  ]);
  const size = frame.length;
  // Unlike the frame size, the tag size holds 7 bits per byte and leaves out this 10-byte header:
  // 1048599 becomes 0, 0, 64, 23.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127]);
  const tag = Buffer.concat([header, frame]);
  // `totalBytes` must be at least the tag's length, as `Buffer.alloc` throws on a negative size.
  return Buffer.concat([tag, Buffer.alloc(totalBytes - tag.length, 0x55)]);
}

async function pictureRows(runs: number): Promise<BenchRow[]> {
  const kit = createId3Kit();
  const dir = mkdtempSync(join(tmpdir(), 'audio-id3-'));
  const file = join(dir, 'big.mp3');
  writeFileSync(file, bigTrack(10 * MB, MB));
  // Opens and closes the file on each call, so the timing covers the same work `readFile` does for
  // the baseline.
  const tagOnly = async () => {
    const handle = await open(file, 'r');
    try {
      return await readPictureFrom(kit, async (offset, length) => {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        // Cut to `bytesRead`, so a read reaching the end of the file doesn't pass on the buffer's
        // zero padding as data.
        return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
      });
    } finally {
      await handle.close();
    }
  };
  const wholeFile = async () => kit.pictureFromTag(new Uint8Array(await readFile(file)));
  try {
    // Runs both ways once, untimed, and insists on the full picture length, so neither side can
    // look fast by finding nothing.
    for (const read of [tagOnly, wholeFile]) if ((await read())?.length !== MB) throw new Error('the picture was not found');
    const ours: number[] = [];
    const whole: number[] = [];
    // The two sides alternate within each round, so drift in machine load reaches both.
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      await tagOnly();
      ours.push(performance.now() - t);
      t = performance.now();
      await wholeFile();
      whole.push(performance.now() - t);
    }
    return [
      {
        name: 'audio: ID3 picture of a 10 MB track (1 MB picture)',
        value: median(ours),
        baseline: median(whole),
        unit: 'ms',
        note: `median of ${runs}; reads 1 MB of tag; baseline reads the whole file`,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function rows(ctx: Pick<BenchContext, 'runs'>): Promise<BenchRow[]> {
  return [...rendersPerUpdate(), ...(await pictureRows(ctx.runs))];
}
