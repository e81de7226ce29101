import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { AssetBundle } from './types';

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
