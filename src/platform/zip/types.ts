/** One entry of a zip, as its central directory gives it, before anything is inflated. */
export interface ZipEntryInfo {
  readonly name: string;
  /** Its size once inflated, as the archive says. */
  readonly originalSize: number;
}

/** Reads a zip's files; `keep` sees each entry first and decides whether it is inflated at all. */
export interface Zip {
  unzipFiles(bytes: Uint8Array, keep: (entry: ZipEntryInfo) => boolean): Promise<Record<string, Uint8Array>>;
}
