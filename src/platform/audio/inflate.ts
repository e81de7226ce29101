// Expands compressed ID3 frames: fflate runs on Hermes and in the browser alike.
import { unzlibSync } from '../fflate';
import type { Inflate } from './id3';

/** A zlib stream expanded into a buffer of the declared size, so a frame cannot make it larger. */
export const inflatePicture: Inflate = (data, size) => {
  const out = unzlibSync(data, { out: new Uint8Array(size) });
  return out.length === size ? out : out.subarray(0, Math.min(out.length, size));
};
