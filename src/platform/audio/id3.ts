// A small reader of ID3v2.2-v2.4 attached pictures. No maintained tag reader both runs on Hermes and
// in a browser worker and reads only the tag's bytes (the popular ones want Node buffers or the whole
// file), so this one works on the tag bytes alone.
//
// Everything lives inside one function with no outside references, so the web twin can hand its
// source text to a Web Worker unchanged. Keep it that way: no imports, no module-level helpers.

export interface Id3Kit {
  /** Length of the whole tag (header, frames, footer) from the file's first 10 bytes; undefined when there is no usable tag. */
  tagLength(header: Uint8Array): number | undefined;
  /** The image data of the tag's first attached picture; undefined for no picture or a broken tag. */
  pictureFromTag(tag: Uint8Array): Uint8Array | undefined;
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

  function pictureFromTag(tag: Uint8Array): Uint8Array | undefined {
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
    const idLength = major === 2 ? 3 : 4;
    const headerLength = major === 2 ? 6 : 10;
    const wanted = major === 2 ? 'PIC' : 'APIC';
    while (at + headerLength <= frames.length) {
      if (frames[at] === 0) break; // padding
      let id = '';
      for (let i = 0; i < idLength; i++) id += String.fromCharCode(frames[at + i]);
      let size: number;
      let formatFlags = 0;
      if (major === 2) size = (frames[at + 3] << 16) | (frames[at + 4] << 8) | frames[at + 5];
      else if (major === 3) size = plain32(frames, at + 4);
      else size = syncsafe(frames, at + 4);
      if (major >= 3) formatFlags = frames[at + 9];
      if (size < 0) return undefined;
      const start = at + headerLength;
      const stop = start + size;
      if (stop > frames.length) return undefined; // truncated
      if (id === wanted) {
        let body = frames.subarray(start, stop);
        if (major === 3) {
          if (formatFlags & 0xc0) return undefined; // compressed or encrypted
          if (formatFlags & 0x20) body = body.subarray(1);
        } else if (major === 4) {
          if (formatFlags & 0x0c) return undefined; // compressed or encrypted
          if (formatFlags & 0x40) body = body.subarray(1);
          if (formatFlags & 0x01) body = body.subarray(4);
          if (formatFlags & 0x02 || unsync) body = resync(body);
        }
        const data = pictureData(body, major === 2);
        return data && data.length > 0 ? data.slice() : undefined;
      }
      at = stop;
    }
    return undefined;
  }

  return { tagLength, pictureFromTag };
}

/** Reads the tag's bytes through `read(offset, length)` (which may return fewer at the end) and takes its picture. */
export async function readPictureFrom(
  kit: Id3Kit,
  read: (offset: number, length: number) => Promise<Uint8Array>,
): Promise<Uint8Array | undefined> {
  const header = await read(0, 10);
  const length = kit.tagLength(header);
  if (length === undefined) return undefined;
  const tag = await read(0, length);
  return kit.pictureFromTag(tag);
}
