import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { assertPlainFileName, type AssetBundle, type CacheFiles, type PackedFolderUri } from './types';

// The prebuild plugin (plugins/withPackedPages.ts) packs archives and the runtime's pages under this
// folder of the native assets: on Android under android_asset, on iOS inside the app bundle.
const PACKED_ROOT = 'packed';
const ANDROID_ASSETS = `file:///android_asset/${PACKED_ROOT}/`;

function iosFile(path: string): File {
  return new File(Paths.bundle, PACKED_ROOT, ...path.split('/'));
}

export const assetBundle: AssetBundle = {
  async readText(path) {
    if (Platform.OS === 'android') {
      // expo-file-system reads packed Android assets through the "asset://" form.
      return new File(`asset:///${PACKED_ROOT}/${path}`).text();
    }
    return iosFile(path).text();
  },
  fileUrl(path) {
    return Platform.OS === 'android' ? ANDROID_ASSETS + path.split('/').map(encodeURIComponent).join('/') : iosFile(path).uri;
  },
} satisfies AssetBundle;

export const cacheFiles: CacheFiles = {
  async write(name, bytes) {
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

export const packedFolderUri: PackedFolderUri = () => new Directory(Paths.bundle, PACKED_ROOT).uri;
