// Minimal PNG encoder: 8-bit RGBA, adaptive per-row filters, zlib deflate, CRC32 chunks.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each possible byte, built once at load with the reflected
 * polynomial, so crc32 can take a whole byte per step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Complements the value on entry and again on exit, so an earlier result can be passed as `crc` to
 * go on: crc32(b, crc32(a)) equals the CRC of a followed by b. Empty input returns `crc`
 * unchanged.
 */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The 12 extra bytes are the length, the type and the CRC, four each. The length counts the data
 * alone, while the CRC covers type and data, so it has to be computed after both are in place.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Picks the neighbour closest to a + b - c. Ties must go to a, then b, then c, because decoders
 * repeat the same choice. For a=10, b=20, c=15 the estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Encodes width*height RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`PNG size must be positive integers, got ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new Error(`PNG pixel buffer has ${rgba.length} bytes, expected ${width * height * 4}`);
  }
  const stride = width * 4;
  // Each row takes one extra byte in front for its filter type.
  const raw = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = Infinity;
    let best: Buffer | null = null;
    // Tries the five PNG filters on the row and keeps the one with the smallest sum of residual
    // sizes, a cheap guess at what deflate will compress best.
    for (let type = 0; type <= 4; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        let predicted = 0;
        if (type === 1) predicted = a;
        else if (type === 2) predicted = b;
        else if (type === 3) predicted = (a + b) >> 1;
        else if (type === 4) predicted = paeth(a, b, c);
        // Residuals wrap modulo 256, which the decoder undoes by adding: 3 predicted as 5 is
        // stored as 254 and scores 2, its distance from zero.
        const v = (row[i] - predicted) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // Copied because the next filter type overwrites `candidate`. Type 0 beats Infinity, so
        // `best` is set before the loop ends.
        best = Buffer.from(candidate);
      }
    }
    const offset = y * (stride + 1);
    raw[offset] = bestType;
    raw.set(best as Buffer, offset + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  const idat = deflateSync(raw, { level: 9, memLevel: 9 });
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

export interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  chunks: string[];
}

/** Reads the signature, chunk list and IHDR of a PNG; throws on a bad signature or CRC. */
export function readPngInfo(bytes: Uint8Array): PngInfo {
  // A view on the same memory; the offset and length matter when `bytes` is itself a slice of a
  // larger buffer.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG: bad signature');
  const chunks: string[] = [];
  let pos = 8;
  let info: Omit<PngInfo, 'chunks'> | null = null;
  while (pos < buf.length) {
    if (pos + 12 > buf.length) throw new Error(`PNG chunk header cut short at byte ${pos}`);
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    // Must precede the CRC read, whose position depends on the length the chunk claims.
    if (pos + 12 + length > buf.length) throw new Error(`PNG chunk ${type} runs past the end`);
    const stored = buf.readUInt32BE(pos + 8 + length);
    if (crc32(buf.subarray(pos + 4, pos + 8 + length)) !== stored) throw new Error(`PNG chunk ${type} has a bad CRC`);
    if (type === 'IHDR') {
      info = {
        width: buf.readUInt32BE(pos + 8),
        height: buf.readUInt32BE(pos + 12),
        bitDepth: buf[pos + 16],
        colourType: buf[pos + 17],
      };
    }
    chunks.push(type);
    pos += 12 + length;
  }
  if (!info || chunks[0] !== 'IHDR') throw new Error('PNG does not start with IHDR');
  if (chunks[chunks.length - 1] !== 'IEND') throw new Error('PNG does not end with IEND');
  return { ...info, chunks };
}
