/*
 * Replaces whole files in the cache folder and reads byte ranges of local files.
 */
import { File, Paths } from 'expo-file-system';
import { assertPlainFileName, type CacheFiles } from './types';

export const cacheFiles: CacheFiles = {
  async write(name, bytes) {
    // Checked before the path is built, so a refused name deletes and creates nothing.
    assertPlainFileName(name);
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
  async readRange(uri, offset, length) {
    const handle = new File(uri).open();
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
} satisfies CacheFiles;
