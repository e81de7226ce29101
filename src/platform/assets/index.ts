import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { AssetBundle } from './types';

// The prebuild step packs archives and the runtime's pages into the native projects' assets:
// on iOS inside the app bundle, on Android under android_asset.
const ANDROID_ASSETS = 'file:///android_asset/';

export const assetBundle: AssetBundle = {
  async readText(path) {
    if (Platform.OS === 'android') {
      // expo-file-system reads packed Android assets through the "asset://" form.
      return new File(`asset:///${path}`).text();
    }
    return new File(Paths.bundle, path).text();
  },
  fileUrl(path) {
    return Platform.OS === 'android' ? ANDROID_ASSETS + path : new File(Paths.bundle, path).uri;
  },
} satisfies AssetBundle;
