/*
 * Assembles ID3v2 tags byte by byte and checks which picture bytes the kit finds in them, or that
 * it answers undefined. The builders nest: a picture body goes into a frame, and frames go into a
 * tag that adds the header and padding. Fixed cases come first, then the reader that fetches byte
 * ranges, and last the property tests, which feed random bodies and damaged copies of the same
 * tags.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import fc from 'fast-check';

import { createId3Kit, readPictureFrom } from './id3';
import { inflatePicture } from './inflate';

const kit = createId3Kit();
/**
 * Holds 0xFF before 0x00, before 0xE0 and as the last byte. Undoing unsynchronisation where it was
 * not applied would drop the 0x00, and failing to undo it would leave extra zeros, so either
 * mistake changes the result.
 */
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xff, 0xe0, 0x11, 0xff]);
const latin1 = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));
const cat = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * Syncsafe form: seven bits in each byte, the top bit clear. 300 becomes 0, 0, 2, 44 here (2 * 128
 * + 44), while be32 gives 0, 0, 1, 44 (256 + 44).
 */
const safe32 = (n: number) => [(n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127];
/** Unsynchronisation: a zero after every 0xFF (a valid, if generous, form). */
const unsync = (b: Uint8Array) => Uint8Array.from([...b].flatMap((x) => (x === 0xff ? [x, 0] : [x])));

/**
 * Encoding byte, zero-ended MIME type, picture type, description, then the picture. The UTF-16
 * description is a byte order mark, "A" as 0x41 0x00, and a two-byte terminator; a parser stopping
 * at the first zero would leave two zeros in front of the picture. With the Latin-1 description,
 * 18 bytes precede the picture.
 */
const apicBody = (picture = PICTURE, encoding = 0) =>
  cat([encoding], latin1('image/png'), [0], [3], encoding === 1 ? [0xff, 0xfe, 0x41, 0, 0, 0] : [...latin1('cover'), 0], picture);
const text = (id: string, value: string, v4: boolean) => {
  const body = cat([0], latin1(value));
  return cat(latin1(id), v4 ? safe32(body.length) : be32(body.length), [0, 0], body);
};
/**
 * The size counts the body without the ten-byte frame header, and is syncsafe only in v2.4. Flags
 * do not alter the body here: a caller setting one must also lay out the bytes it calls for.
 */
const frame = (id: string, body: Uint8Array, v4: boolean, flags = [0, 0]) =>
  cat(latin1(id), v4 ? safe32(body.length) : be32(body.length), flags, body);
/**
 * The tag size is syncsafe in every version, and counts the frames and padding but not the ten
 * header bytes.
 */
const tag = (major: number, flags: number, body: Uint8Array, padding = 16) => {
  const all = cat(body, new Array(padding).fill(0));
  return cat(latin1('ID3'), [major, 0, flags], safe32(all.length), all);
};

/**
 * The title frame comes first, so the parser has to step over it by its size to reach the picture.
 * The whole tag is 79 bytes: 10 of header, 15 of title frame, 38 of picture frame and 16 of
 * padding.
 */
const v23 = tag(3, 0, cat(text('TIT2', 'Song', false), frame('APIC', apicBody(), false)));
const v24 = tag(4, 0, cat(text('TIT2', 'Song', true), frame('APIC', apicBody(), true)));
/**
 * v2.2 frames have three-letter names, a plain three-byte size and no flags.
 */
const frame22 = (id: string, body: Uint8Array) =>
  cat(latin1(id), [(body.length >> 16) & 255, (body.length >> 8) & 255, body.length & 255], body);
/**
 * PIC names the image format in three fixed letters, with no zero after them, where APIC has a
 * zero-ended MIME type.
 */
const v22 = tag(
  2,
  0,
  cat(frame22('TT2', cat([0], latin1('Song'))), frame22('PIC', cat([0], latin1('PNG'), [3], latin1('cover'), [0], PICTURE))),
);

// Compressed frames as other writers make them, deflated here by Node's zlib (not the app's inflate).
// A larger picture, so its frame sizes read differently as syncsafe and as plain numbers.
const BIG = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 3) & 0xff);
const zlib = (b: Uint8Array) => new Uint8Array(deflateSync(b));
/**
 * In v2.3 the expanded size, a plain number, comes first, and the group byte follows it. Flag 0x80
 * marks compression and 0x20 grouping, so 0xa0 is both.
 */
const compressed23 = (extra: number[] = [], flags = 0x80) =>
  tag(
    3,
    0,
    cat(text('TIT2', 'Song', false), frame('APIC', cat(be32(apicBody(BIG).length), extra, zlib(apicBody(BIG))), false, [0, flags])),
  );
/**
 * In v2.4 the order is reversed: the group byte comes before the syncsafe data length. Flags add
 * up: 0x40 grouping, 0x08 compression, 0x02 unsynchronisation, 0x01 data length, so 0x4b is all
 * four. The length bytes are written even when 0x01 is not set.
 */
const compressed24 = (flags: number, data = zlib(apicBody(BIG))) =>
  tag(
    4,
    0,
    cat(text('TIT2', 'Song', true), frame('APIC', cat(flags & 0x40 ? [5] : [], safe32(apicBody(BIG).length), data), true, [0, flags])),
  );
/** A v2.4 tag whose frame sizes are plain 32-bit numbers, as older iTunes versions wrote them. */
const plainSized24 = () => {
  // The body is 187 bytes, so its plain size byte has the top bit set, which no syncsafe size may
  // have. The picture frame's 318 is written 0, 0, 1, 62, which alone would pass as a syncsafe
  // 190; the title gives the parser its evidence.
  const long = cat([0], latin1('A title long enough that its size needs more than seven bits: '.repeat(3)));
  return tag(4, 0, cat(latin1('TIT2'), be32(long.length), [0, 0], long, latin1('APIC'), be32(apicBody(BIG).length), [0, 0], apicBody(BIG)));
};

describe('ID3 pictures that real files carry', () => {
  const cases: { name: string; bytes: Uint8Array; picture: Uint8Array | undefined }[] = [
    { name: 'v2.3 zlib-compressed frame', bytes: compressed23(), picture: BIG },
    { name: 'v2.3 zlib-compressed frame with a group byte', bytes: compressed23([9], 0xa0), picture: BIG },
    { name: 'v2.4 zlib-compressed frame with its data length indicator', bytes: compressed24(0x09), picture: BIG },
    { name: 'v2.4 compressed, grouped and unsynchronised', bytes: compressed24(0x4b, unsync(zlib(apicBody(BIG)))), picture: BIG },
    { name: 'v2.4 frames with plain (not syncsafe) sizes', bytes: plainSized24(), picture: BIG },
    { name: 'v2.4 compression without a data length indicator', bytes: compressed24(0x08), picture: undefined },
    { name: 'a compressed flag over bytes that are no zlib stream', bytes: compressed24(0x09, apicBody(BIG)), picture: undefined },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // The strict comparison looks at the type too: a Node Buffer with the same bytes would not
      // equal the expected Uint8Array.
      assert.deepEqual(kit.pictureFromTag(c.bytes, inflatePicture), c.picture);
    });
  }

  test('a compressed frame declaring more than it holds gives at most what it declares', () => {
    // Declares 40 bytes, holds 300: the expanded data stops at the declared size.
    const bytes = tag(4, 0, frame('APIC', cat(safe32(40), zlib(apicBody(BIG))), true, [0, 0x09]));
    const picture = kit.pictureFromTag(bytes, inflatePicture);
    // Giving up and giving a cut picture both pass. Of 40 expanded bytes, 18 are spent before the
    // picture begins.
    assert.ok(picture === undefined || picture.length <= 40);
  });

  test('a frame declaring a huge expanded size is not expanded', () => {
    let asked = false;
    const bytes = tag(3, 0, frame('APIC', cat(be32(0x7fffffff), zlib(apicBody(BIG))), false, [0, 0x80]));
    assert.equal(
      kit.pictureFromTag(bytes, (d, n) => ((asked = true), inflatePicture(d, n))),
      undefined,
    );
    // Undefined alone would not prove the point, since a failed expansion could end the same way.
    // The flag shows that the size was refused before the inflate function was called.
    assert.equal(asked, false);
  });
});

describe('ID3 picture frames', () => {
  // Two pairs differ by version. Unsynchronisation covers the whole v2.3 body, frame headers
  // included, but a single frame in v2.4. The extended header size of 6 leaves out its own four
  // bytes in v2.3, making ten in all, and includes them in v2.4.
  const cases: { name: string; bytes: Uint8Array; picture: Uint8Array | undefined }[] = [
    { name: 'v2.3 APIC', bytes: v23, picture: PICTURE },
    { name: 'v2.4 APIC', bytes: v24, picture: PICTURE },
    { name: 'v2.2 PIC', bytes: v22, picture: PICTURE },
    { name: 'v2.3 UTF-16 description', bytes: tag(3, 0, frame('APIC', apicBody(PICTURE, 1), false)), picture: PICTURE },
    {
      name: 'v2.3 unsynchronised tag',
      bytes: tag(3, 0x80, unsync(cat(text('TIT2', 'S', false), frame('APIC', apicBody(), false)))),
      picture: PICTURE,
    },
    {
      name: 'v2.4 unsynchronised frame',
      bytes: tag(
        4,
        0,
        (() => {
          // The frame size counts the stored bytes: 28 for the body plus a zero after each of its
          // three 0xFF bytes, so 31.
          const body = unsync(apicBody());
          return cat(latin1('APIC'), safe32(body.length), [0, 0x02], body);
        })(),
      ),
      picture: PICTURE,
    },
    {
      name: 'v2.4 data length indicator and grouping',
      bytes: tag(4, 0, frame('APIC', cat([7], be32(apicBody().length), apicBody()), true, [0, 0x41])),
      picture: PICTURE,
    },
    {
      name: 'v2.3 extended header',
      bytes: tag(3, 0x40, cat(be32(6), [0, 0, 0, 0, 0, 0], frame('APIC', apicBody(), false))),
      picture: PICTURE,
    },
    { name: 'v2.4 extended header', bytes: tag(4, 0x40, cat(safe32(6), [1, 0], frame('APIC', apicBody(), true))), picture: PICTURE },
    {
      name: 'first of two pictures',
      bytes: tag(3, 0, cat(frame('APIC', apicBody(), false), frame('APIC', apicBody(Uint8Array.of(9, 9)), false))),
      picture: PICTURE,
    },
    { name: 'no tag', bytes: cat([0xff, 0xfb, 0x90, 0x64], new Array(64).fill(0)), picture: undefined },
    { name: 'tag without picture', bytes: tag(3, 0, text('TIT2', 'Song', false)), picture: undefined },
    { name: 'truncated inside the picture', bytes: v23.subarray(0, v23.length - 16 - 4), picture: undefined },
    { name: 'truncated header', bytes: v23.subarray(0, 7), picture: undefined },
    { name: 'compressed v2.3 frame', bytes: tag(3, 0, frame('APIC', apicBody(), false, [0, 0x80])), picture: undefined },
    { name: 'frame size beyond the tag', bytes: tag(3, 0, cat(latin1('APIC'), be32(0x7fffffff), [0, 0], apicBody())), picture: undefined },
    { name: 'unknown major version', bytes: tag(5, 0, frame('APIC', apicBody(), true)), picture: undefined },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // No inflate function is passed here, unlike in the cases above.
      assert.deepEqual(kit.pictureFromTag(c.bytes), c.picture);
    });
  }

  test('the sample tracks: a PNG in track 1, none in tracks 2 and 3', async () => {
    const folder = join(__dirname, '../../../definitions/sample/downloaded_assets/audioplayer_1734000400_e5f6a7b8c9');
    const read = async (name: string) => {
      const file = readFileSync(join(folder, name));
      return readPictureFrom(kit, async (offset, length) => new Uint8Array(file.subarray(offset, offset + length)));
    };
    const one = await read('file_1734000401000.mp3');
    assert.ok(one && one.length > 100);
    // The eight-byte signature that opens every PNG file.
    assert.deepEqual([...one.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(await read('file_1734000402000.mp3'), undefined);
    assert.equal(await read('file_1734000403000.mp3'), undefined);
  });

  test('reads only the header and the tag, not the audio after it', async () => {
    const file = cat(v23, new Array(100_000).fill(0x55));
    const asked: [number, number][] = [];
    const picture = await readPictureFrom(kit, async (offset, length) => {
      asked.push([offset, length]);
      return file.subarray(offset, offset + length);
    });
    // The second read starts at 0 again and takes header and tag together, 79 bytes out of
    // 100,079.
    assert.deepEqual(picture, PICTURE);
    assert.deepEqual(asked, [
      [0, 10],
      [0, v23.length],
    ]);
  });

  // A function made by new Function sees only globals and its own parameters. If createId3Kit used
  // an import or a constant of its module, the rebuilt copy would throw a ReferenceError, though
  // the normal import would still work.
  test('the kit runs from its source text alone, as the Web Worker runs it', () => {
    // tsx (esbuild) wraps functions in a name-keeping helper; the app's bundler does not.
    const rebuilt = new Function('__name', `return (${createId3Kit.toString()})();`)((f: unknown) => f) as typeof kit;
    assert.deepEqual(rebuilt.pictureFromTag(v24), PICTURE);
  });
});

describe('hostile bytes', () => {
  const check = (bytes: Uint8Array) => {
    const result = kit.pictureFromTag(bytes);
    assert.ok(result === undefined || result instanceof Uint8Array);
    // Without an inflate function nothing can expand, so a picture is at most as long as its
    // input.
    if (result) assert.ok(result.length <= bytes.length);
  };

  test('random bytes behind an ID3 header neither throw nor hang', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 4 }),
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 600 }),
        (major, flags, body) => {
          // No padding is added, so the random bytes run right up to the end of the tag.
          check(tag(major, flags, body, 0));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('compressed tags with random bytes changed or cut neither throw nor expand past what they declare', () => {
    const seeds = [compressed23(), compressed24(0x09), compressed24(0x4b, unsync(zlib(apicBody(BIG)))), plainSized24()];
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: seeds.length - 1 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        fc.nat(),
        (which, changes, cut) => {
          // The seeds are shared by all runs, so each run damages a copy.
          const bytes = seeds[which].slice();
          for (const [at, value] of changes) bytes[at % bytes.length] = value;
          for (const b of [bytes, bytes.subarray(0, cut % (bytes.length + 1))]) {
            const frame = kit.pictureFrame(b);
            const result = kit.pictureFromTag(b, inflatePicture);
            assert.ok(result === undefined || result instanceof Uint8Array);
            // An expanded picture may outgrow its stored bytes, so the limit is the larger of the
            // frame's size and its body length.
            if (result && frame) assert.ok(result.length <= Math.max(frame.size, frame.body.length));
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('valid tags with random bytes changed or cut neither throw nor hang', () => {
    const seeds = [v22, v23, v24, tag(3, 0x80, unsync(frame('APIC', apicBody(), false)))];
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: seeds.length - 1 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        fc.nat(),
        (which, changes, cut) => {
          const bytes = seeds[which].slice();
          for (const [at, value] of changes) bytes[at % bytes.length] = value;
          check(bytes);
          // The remainder allows each length from nothing to the whole tag: for 79 bytes, a cut of
          // 79 keeps everything and a cut of 80 leaves an empty array.
          check(bytes.subarray(0, cut % (bytes.length + 1)));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
