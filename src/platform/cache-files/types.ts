/** The app's cache folder (temporary artwork files) and byte reads of local files. */
export interface CacheFiles {
  /**
   * Writes `bytes` to the file `name` in the cache folder, replacing it, and returns its address.
   * `name` must be a plain file name: separators and dot names are refused.
   */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Up to `length` bytes of a local file from `offset` (fewer at its end). */
  readRange(uri: string, offset: number, length: number): Promise<Uint8Array>;
}

/** Refuses names that could leave the cache folder. */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
}
