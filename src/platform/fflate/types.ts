/** One entry of a zip, as its central directory gives it, before anything is inflated. */
export interface ZipEntryInfo {
  readonly name: string;
  /** Its size once inflated, as the archive says. */
  readonly originalSize: number;
}

/** Compressed data the app reads: zip archives (a dropped definition folder) and zlib streams (ID3 frames). */
export interface Compression {
  /** A zip's files; `keep` sees each entry first and decides whether it is inflated at all. */
  unzipFiles(bytes: Uint8Array, keep: (entry: ZipEntryInfo) => boolean): Promise<Record<string, Uint8Array>>;
  /** A zlib stream expanded into `out`, on this thread. */
  unzlibSync(data: Uint8Array, options: { out: Uint8Array }): Uint8Array;
  /** A zlib stream expanded off this thread (in the browser, fflate's own worker). */
  unzlib(data: Uint8Array, options: { size: number }, done: (error: Error | null, out: Uint8Array) => void): void;
}
