// Checks the sample's assets: the kept pictures and what the generator makes.
// Run: node --import tsx --test scripts/assets/generate-sample.test.ts
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { buildAssets, collectAssetPaths, DEFINITION_FILE, MAX_PNG_BYTES, picturePaths, SAMPLE_DIR, verifyAssets } from './generate-sample';
import { frameText, id3v2, pictureFrame, readId3v2, readPicture, scanMpeg, textFrame } from './mp3';
import { ARCHIVE_DIR } from './pages';

const definition = JSON.parse(readFileSync(DEFINITION_FILE, 'utf8'));
const named = collectAssetPaths(definition);
const read = (path: string): Buffer => readFileSync(join(SAMPLE_DIR, path));
const AUDIO = 'downloaded_assets/audioplayer_1734000400_e5f6a7b8c9';

/**
 * Lists files only, so an empty folder goes unnoticed. Paths are joined with "/" on every
 * platform, because they are compared with the asset paths in the definition.
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(full).isDirectory() ? filesUnder(full, rel) : [rel];
  });
}

test('every asset the definition names exists, and nothing stray sits beside them', () => {
  assert.ok(named.length >= 17, `expected the sample's assets, found ${named.length}`);
  for (const path of named) assert.ok(existsSync(join(SAMPLE_DIR, path)), `${path} is missing`);
  // The definition names only the archive's start page; these are the files that page brings
  // along, so a new archive file has to be added here.
  const extras = ['page2.html', 'style.css', 'lanterns.png'].map((f) => `${ARCHIVE_DIR}/${f}`);
  const onDisk = filesUnder(join(SAMPLE_DIR, 'downloaded_assets'), 'downloaded_assets').sort();
  assert.deepEqual(onDisk, [...named, ...extras].sort());
});

// The padded path and its clean twin in the list give one entry, the web address, number and null
// give none, and the order is that of first appearance.
test('collectAssetPaths trims, dedupes and walks nested values', () => {
  const fixture = {
    a: '  downloaded_assets/x/one.png ',
    list: [{ b: 'downloaded_assets/x/one.png' }, ['downloaded_assets/two.mp3']],
    other: 'https://example.com/not-an-asset.png',
    n: 3,
    none: null,
  };
  assert.deepEqual(collectAssetPaths(fixture), ['downloaded_assets/x/one.png', 'downloaded_assets/two.mp3']);
});

test('buildAssets refuses assets it cannot make', async () => {
  const cases: Array<[string, RegExp]> = [
    ['downloaded_assets/clip.gif', /cannot make a "\.gif"/],
    ['downloaded_assets/noextension', /extension-less/],
    ['downloaded_assets/../escape.png', /not a plain relative path/],
    ['downloaded_assets/audioplayer_1/unknown.mp3', /no tone is defined/],
    ['downloaded_assets/elsewhere/index.html', /no pages are written/],
  ];
  for (const [path, message] of cases) {
    // Each path is the only asset of a tiny definition, so the error can come from nothing else.
    // Without the `await`, the test would end before the rejection is judged.
    await assert.rejects(buildAssets({ image: path }), message, path);
  }
});

test('the PNGs are valid, sized for their place and small', () => {
  // Keyed by file name alone. A picture not listed here is expected to be 600 by 600, so one of
  // another size needs its own entry.
  const sizes: Record<string, [number, number]> = {
    'file_1734000000500.png': [720, 1280],
    'file_1734000600500.png': [720, 1280],
    'file_1734000400900.png': [720, 1280],
    'file_1734000000700.png': [600, 320],
    'lanterns.png': [360, 240],
  };
  const pngs = [...named.filter((p) => p.endsWith('.png')), `${ARCHIVE_DIR}/lanterns.png`];
  for (const path of pngs) {
    const bytes = read(path);
    const info = PNG.sync.read(bytes);
    assert.deepEqual([info.width, info.height], sizes[posix.basename(path)] ?? [600, 600], `${path} size`);
    // IHDR's bit depth and colour type.
    assert.deepEqual([bytes[24], bytes[25]], [8, 6], `${path} is 8-bit RGBA`);
    assert.ok(bytes.length < MAX_PNG_BYTES, `${path} is ${bytes.length} bytes`);
  }
});

test('a named picture that is missing or is not a PNG is reported with its path', () => {
  // The second pattern's `(?!missing)` makes sure the complaint is about the file's content and
  // not about its absence.
  const cases: Array<[string, RegExp]> = [
    ['downloaded_assets/nowhere/file_1.png', /nowhere\/file_1\.png: missing; draw it/],
    // A track stands in for a broken picture: bytes on disk that are not a PNG.
    [`${AUDIO}/file_1734000402000.mp3`, /file_1734000402000\.mp3: (?!missing)/],
  ];
  for (const [path, message] of cases) assert.throws(() => verifyAssets(new Map(), [path]), message, path);
  // The same empty map passes with the real pictures, which shows that the errors above come from
  // the bad paths.
  assert.doesNotThrow(() => verifyAssets(new Map(), picturePaths(definition)));
});

test('the tracks carry the right tags and decode to the expected length', () => {
  // A null `version` stands for a track with no ID3v2 tag; it takes the other branch below, where
  // its title and artist are not looked at.
  const cases: Array<{ file: string; version: number | null; title?: string; artist?: string; picture: boolean; seconds: number }> = [
    { file: 'file_1734000401000.mp3', version: 3, title: 'Dusk chime', artist: 'Part one', picture: true, seconds: 8 },
    { file: 'file_1734000402000.mp3', version: null, picture: false, seconds: 9 },
    { file: 'file_1734000403000.mp3', version: 4, title: 'Bright bell', artist: 'Part three', picture: false, seconds: 7 },
  ];
  for (const c of cases) {
    const bytes = read(`${AUDIO}/${c.file}`);
    const tag = readId3v2(bytes);
    // The strict comparison tells undefined from null, so a missing tag is turned into null first.
    assert.equal(tag?.version ?? null, c.version, `${c.file} tag version`);
    if (tag) {
      const text = (id: string): string | undefined => {
        const f = tag.frames.find((x) => x.id === id);
        return f && frameText(f.body);
      };
      assert.equal(text('TIT2'), c.title, `${c.file} title`);
      assert.equal(text('TPE1'), c.artist, `${c.file} artist`);
      const apic = tag.frames.find((f) => f.id === 'APIC');
      assert.equal(Boolean(apic), c.picture, `${c.file} picture`);
      if (apic) {
        const pic = readPicture(apic.body);
        assert.equal(pic.mime, 'image/png');
        const info = PNG.sync.read(pic.data);
        assert.deepEqual([info.width, info.height], [300, 300]);
      }
    } else {
      // no tag at all: the file opens on an MPEG frame sync
      assert.equal(bytes[0], 0xff);
      // A frame sync is eleven set bits: the whole first byte and the top three of the second. The
      // mask leaves out the lower five, which hold the version, layer and protection bits.
      assert.equal(bytes[1] & 0xe0, 0xe0);
      // An ID3v1 tag would be the last 128 bytes, starting with "TAG", so this rules out the older
      // kind as well.
      assert.notEqual(bytes.subarray(bytes.length - 128).toString('latin1', 0, 3), 'TAG');
    }
    const stream = scanMpeg(bytes);
    // Audio has to start right behind the tag, or at byte 0 without one.
    assert.equal(stream.firstFrame, tag ? tag.length : 0);
    assert.deepEqual([stream.sampleRate, stream.channels, stream.kbps], [44100, 1, 64], c.file);
    // MP3 audio comes in whole frames of 1152 samples, about 0.026 s at 44100 Hz. Eight seconds
    // would be 306.25 frames, so an exact length can't be expected.
    assert.ok(Math.abs(stream.seconds - c.seconds) < 0.1, `${c.file} lasts ${stream.seconds} s`);
  }
});

test('scanMpeg notices a lost sync, a cut-short file and a missing first frame', () => {
  // The untagged track is used because its first frame starts at byte 0, where the walk below
  // begins.
  const bytes = read(`${AUDIO}/file_1734000402000.mp3`);
  // walk to the 10th frame header using each frame's own padding bit, then break its sync
  const corrupt = Buffer.from(bytes);
  let at = 0;
  // 144 * 64000 / 44100 is 208.98, so a frame takes 208 bytes, or 209 when its padding bit is set.
  // The bit is read from the current header before `at` moves on.
  for (let i = 0; i < 10; i++) at += Math.floor((144 * 64000) / 44100) + ((corrupt[at + 2] >> 1) & 1);
  // Guards the walk itself: a wrong step would put the zero into audio data, and the sync check
  // might not notice it.
  assert.equal(corrupt[at], 0xff, 'the walk lands on a frame header');
  corrupt[at] = 0x00;
  assert.throws(() => scanMpeg(corrupt), /lost MPEG frame sync at byte/);
  assert.throws(() => scanMpeg(bytes.subarray(0, bytes.length - 10)), /cut short/);
  assert.throws(() => scanMpeg(Buffer.concat([id3v2(3, [textFrame('TIT2', 'x', 3)]), Buffer.from('junk')])), /no MPEG frame sync/);
});

test('id3v2 writes frame sizes each version can read back, including large frames', () => {
  // This makes 360 characters. The low bytes of 360 are 01 68 as a plain number but 02 68 as a
  // syncsafe one, so a size read by the wrong version's rule comes out wrong.
  const long = 'Lanterns '.repeat(40); // over 127 bytes, where syncsafe and plain sizes differ
  // Not a real PNG: only the bytes have to survive the round trip.
  const picture = Buffer.alloc(300, 7);
  for (const version of [3, 4] as const) {
    const tag = id3v2(version, [textFrame('TIT2', long, version), textFrame('TPE1', 'Über', version), pictureFrame('image/png', picture)]);
    const back = readId3v2(tag);
    assert.ok(back);
    assert.equal(back.version, version);
    // The length read back covers the whole tag, header included, which is why it can serve as the
    // offset of the first audio frame.
    assert.equal(back.length, tag.length);
    assert.deepEqual(
      back.frames.map((f) => f.id),
      ['TIT2', 'TPE1', 'APIC'],
    );
    assert.equal(frameText(back.frames[0].body), long);
    assert.equal(frameText(back.frames[1].body), 'Über');
    assert.ok(readPicture(back.frames[2].body).data.equals(picture));
    // the tag size in the header is syncsafe: no byte has its top bit set
    assert.ok([...tag.subarray(6, 10)].every((b) => b < 0x80));
  }
  // The tag header takes 10 bytes and the frame id 4, so the first frame's size field starts at
  // byte 14.
  const tag = id3v2(3, [textFrame('TIT2', 'short', 3)]);
  tag.writeUInt32BE(500, 14); // frame claims more bytes than the tag holds
  assert.throws(() => readId3v2(tag), /runs past the tag/);
});

test('the archive pages link where they should, and their own files exist', () => {
  const index = read(`${ARCHIVE_DIR}/index.html`).toString('utf8');
  const page2 = read(`${ARCHIVE_DIR}/page2.html`).toString('utf8');
  const links: Array<[string, string, string]> = [
    [index, 'to-page2', 'page2.html'],
    [index, 'to-audio', 'vembrixV3://audioplayer_1734000400_e5f6a7b8c9'],
    [index, 'to-missing', 'missing.html'],
    [index, 'to-mail', 'mailto:hello@example.com'],
    [index, 'to-web', 'https://example.com/lanterns'],
    [page2, 'to-index', 'index.html'],
    [page2, 'to-qibla', 'vembrixv3://qibla_1734000500_f6a7b8c9d0'],
  ];
  // Matches the whole opening tag as text, so the order of the attributes and the upper or lower
  // case of the scheme count too.
  for (const [html, id, href] of links) assert.ok(html.includes(`<a id="${id}" href="${href}">`), `${id} -> ${href}`);
  assert.ok(index.includes('>Listen to the evening tones</a>'));
  for (const html of [index, page2]) {
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    const refs = [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    // Refuses addresses starting with "//" as well as http and https ones; the single web link is
    // let through because it is a link to follow, not a resource to load.
    assert.ok(
      !refs.some((r) => r.startsWith('//') || (/^https?:/.test(r) && r !== 'https://example.com/lanterns')),
      'no external resources',
    );
    // Leaves out references with a scheme, such as mailto:, and the deliberately dead link; the
    // rest are relative to the archive's folder and must be on disk.
    for (const ref of refs.filter((r) => !/^[a-z][a-z0-9+.-]*:/i.test(r) && r !== 'missing.html')) {
      assert.ok(existsSync(join(SAMPLE_DIR, ARCHIVE_DIR, ref)), `${ref} is referenced but missing`);
    }
  }
  assert.ok(!existsSync(join(SAMPLE_DIR, ARCHIVE_DIR, 'missing.html')), 'missing.html must stay missing');
});

test('the committed assets are exactly what the generator makes now', async () => {
  const built = await buildAssets(definition);
  // Compares byte for byte, so the generator must give equal output on every run; a time stamp or
  // random value in an asset would fail here.
  for (const [path, bytes] of built) assert.ok(read(path).equals(bytes), `${path} differs from a fresh run; rerun the generator`);
});
