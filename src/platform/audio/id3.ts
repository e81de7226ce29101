// A small reader of ID3v2.2-v2.4 attached pictures. No maintained tag reader both runs on Hermes and
// in a browser worker and reads only the tag's bytes (the popular ones want Node buffers or the whole
// file), so this one works on the tag bytes alone. Compressed frames are expanded by the inflate the
// caller hands in (fflate's), which keeps this function free of imports.
//
// Everything lives inside one function with no outside references, so the web twin can hand its
// source text to a Web Worker unchanged. Keep it that way: no imports, no module-level helpers.

/** Expands a zlib stream into at most `size` bytes (the size the frame declares). */
export type Inflate = (data: Uint8Array, size: number) => Uint8Array;

/** The first attached picture's frame, its compression still on. */
export interface PictureFrame {
  /** The frame's data once its extra header bytes and unsynchronisation are off: a zlib stream when compressed. */
  readonly body: Uint8Array;
  readonly compressed: boolean;
  /** The data's size once expanded (compressed frames declare it). */
  readonly size: number;
  /** A v2.2 frame: the image format is three letters, not a MIME type. */
  readonly v2: boolean;
}

export interface Id3Kit {
  /** Length of the whole tag (header, frames, footer) from the file's first 10 bytes; undefined when there is no usable tag. */
  tagLength(header: Uint8Array): number | undefined;
  /** The tag's first attached picture frame; undefined for no picture or a broken tag. */
  pictureFrame(tag: Uint8Array): PictureFrame | undefined;
  /** The image data in a picture frame's (expanded) data. */
  pictureData(body: Uint8Array, v2: boolean): Uint8Array | undefined;
  /** The image data of the tag's first attached picture; a compressed one needs `inflate`. */
  pictureFromTag(tag: Uint8Array, inflate?: Inflate): Uint8Array | undefined;
}

export function createId3Kit(): Id3Kit {
  function syncsafe(b: Uint8Array, at: number): number {
    if ((b[at] | b[at + 1] | b[at + 2] | b[at + 3]) & 0x80) return -1;
    return ((b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3]) >>> 0;
  }

  function plain32(b: Uint8Array, at: number): number {
    return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
  }

  /** Removes the 0x00 that unsynchronisation puts after every 0xFF. */
  function resync(b: Uint8Array): Uint8Array {
    let needed = false;
    for (let i = 0; i + 1 < b.length; i++) {
      if (b[i] === 0xff && b[i + 1] === 0x00) {
        needed = true;
        break;
      }
    }
    if (!needed) return b;
    const out = new Uint8Array(b.length);
    let n = 0;
    for (let i = 0; i < b.length; i++) {
      out[n++] = b[i];
      if (b[i] === 0xff && i + 1 < b.length && b[i + 1] === 0x00) i++;
    }
    return out.subarray(0, n);
  }

  /** Index just past a text terminated in `encoding` (0/3 one zero byte, 1/2 two aligned zero bytes), or -1. */
  function skipText(b: Uint8Array, at: number, encoding: number): number {
    if (encoding === 1 || encoding === 2) {
      for (let i = at; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i + 2;
      return -1;
    }
    for (let i = at; i < b.length; i++) if (b[i] === 0) return i + 1;
    return -1;
  }

  function pictureData(body: Uint8Array, v2: boolean): Uint8Array | undefined {
    if (body.length < 2) return undefined;
    const encoding = body[0];
    if (encoding > 3) return undefined;
    let at: number;
    if (v2) {
      at = 1 + 3; // three-letter image format
    } else {
      at = skipText(body, 1, 0); // MIME type, always Latin-1
      if (at < 0) return undefined;
    }
    at += 1; // picture type
    if (at > body.length) return undefined;
    at = skipText(body, at, encoding);
    if (at < 0 || at >= body.length) return undefined;
    return body.subarray(at);
  }

  function tagLength(header: Uint8Array): number | undefined {
    if (header.length < 10) return undefined;
    if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
    const major = header[3];
    if (major < 2 || major > 4 || header[4] === 0xff) return undefined;
    const size = syncsafe(header, 6);
    if (size < 0) return undefined;
    const footer = major === 4 && header[5] & 0x10 ? 10 : 0;
    return 10 + size + footer;
  }

  /** A frame id of four capitals or digits, as v2.3 and v2.4 frames have. */
  function validId(b: Uint8Array, at: number): boolean {
    for (let i = at; i < at + 4; i++) {
      const c = b[i];
      if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
    }
    return true;
  }

  interface Found {
    start: number;
    stop: number;
    flags: number;
  }

  /**
   * Walks the frames from `at` with the given size reading. `done` is true when the walk ends at the
   * padding or the end with every frame well formed, so a v2.4 tag can be tried both ways.
   */
  function walk(frames: Uint8Array, at: number, major: number, plainSizes: boolean): { picture?: Found; done: boolean } {
    const idLength = major === 2 ? 3 : 4;
    const headerLength = major === 2 ? 6 : 10;
    const wanted = major === 2 ? 'PIC' : 'APIC';
    let picture: Found | undefined;
    while (at + headerLength <= frames.length) {
      if (frames[at] === 0) return { picture, done: true }; // padding
      if (major === 4 && !validId(frames, at)) return { picture, done: false };
      let id = '';
      for (let i = 0; i < idLength; i++) id += String.fromCharCode(frames[at + i]);
      let size: number;
      if (major === 2) size = (frames[at + 3] << 16) | (frames[at + 4] << 8) | frames[at + 5];
      else if (major === 3 || plainSizes) size = plain32(frames, at + 4);
      else size = syncsafe(frames, at + 4);
      if (size < 0) return { picture, done: false };
      const start = at + headerLength;
      const stop = start + size;
      if (stop > frames.length) return { picture, done: false }; // truncated
      if (id === wanted && !picture) {
        picture = { start, stop, flags: major >= 3 ? frames[at + 9] : 0 };
        // Earlier versions need no second reading of the sizes: the first picture is the answer.
        if (major < 4) return { picture, done: true };
      }
      at = stop;
    }
    return { picture, done: at === frames.length || at + headerLength > frames.length };
  }

  /** Upper bound on an expanded picture: a frame may declare any size. */
  const MAX_EXPANDED = 32 * 1024 * 1024;

  function pictureFrame(tag: Uint8Array): PictureFrame | undefined {
    const total = tagLength(tag);
    if (total === undefined) return undefined;
    const major = tag[3];
    const flags = tag[5];
    const unsync = (flags & 0x80) !== 0;
    // v2.2 compression has no defined scheme: such a tag cannot be read.
    if (major === 2 && flags & 0x40) return undefined;
    const end = Math.min(tag.length, 10 + syncsafe(tag, 6));
    let frames = tag.subarray(10, end);
    // Before v2.4 unsynchronisation covers the whole tag body; v2.4 applies it frame by frame.
    if (unsync && major < 4) frames = resync(frames);
    let at = 0;
    if (major >= 3 && flags & 0x40) {
      if (frames.length < 4) return undefined;
      const ext = major === 3 ? plain32(frames, 0) + 4 : syncsafe(frames, 0);
      if (ext < 0 || ext > frames.length) return undefined;
      at = ext;
    }
    let found = walk(frames, at, major, false);
    // Some writers (older iTunes among them) put plain sizes in v2.4 frames: when the syncsafe
    // reading does not walk the tag cleanly and the plain one does, the sizes are plain.
    if (major === 4 && !found.done) {
      const plain = walk(frames, at, major, true);
      if (plain.done) found = plain;
    }
    const picture = found.picture;
    if (!picture) return undefined;
    let body = frames.subarray(picture.start, picture.stop);
    const formatFlags = picture.flags;
    let compressed = false;
    let size = body.length;
    if (major === 3) {
      // The extra header bytes follow in the flags' order: decompressed size, encryption method, group.
      if (formatFlags & 0x40) return undefined; // encrypted
      if (formatFlags & 0x80) {
        if (body.length < 4) return undefined;
        compressed = true;
        size = plain32(body, 0);
        body = body.subarray(4);
      }
      if (formatFlags & 0x20) body = body.subarray(1);
    } else if (major === 4) {
      if (formatFlags & 0x04) return undefined; // encrypted
      if (formatFlags & 0x40) body = body.subarray(1);
      if (formatFlags & 0x01) {
        if (body.length < 4) return undefined;
        size = syncsafe(body, 0);
        body = body.subarray(4);
      }
      if (formatFlags & 0x02 || unsync) body = resync(body);
      if (formatFlags & 0x08) {
        // Compression needs the data length indicator: without it the size is unknown.
        if (!(formatFlags & 0x01)) return undefined;
        compressed = true;
      } else size = body.length;
    }
    if (compressed && (size <= 0 || size > MAX_EXPANDED)) return undefined;
    return { body, compressed, size, v2: major === 2 };
  }

  function pictureFromTag(tag: Uint8Array, inflate?: Inflate): Uint8Array | undefined {
    const frame = pictureFrame(tag);
    if (!frame) return undefined;
    let body = frame.body;
    if (frame.compressed) {
      if (!inflate) return undefined;
      try {
        body = inflate(body, frame.size);
      } catch {
        return undefined;
      }
    }
    const data = pictureData(body, frame.v2);
    return data && data.length > 0 ? data.slice() : undefined;
  }

  return { tagLength, pictureFrame, pictureData, pictureFromTag };
}

/** Reads the tag's bytes through `read(offset, length)` (which may return fewer at the end) and takes its picture. */
export async function readPictureFrom(
  kit: Id3Kit,
  read: (offset: number, length: number) => Promise<Uint8Array>,
  inflate?: Inflate,
): Promise<Uint8Array | undefined> {
  const header = await read(0, 10);
  const length = kit.tagLength(header);
  if (length === undefined) return undefined;
  const tag = await read(0, length);
  return kit.pictureFromTag(tag, inflate);
}
