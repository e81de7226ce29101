/*
 * Stores booleans in AsyncStorage as the texts 'true' and 'false' under prefixed keys. Reads and
 * writes do not wait for load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

const PREFIX = 'prefs.';
let loading: Promise<void> | undefined;

export const preferences: Preferences = {
  load() {
    // Warms the storage's own cache so later reads answer quickly.
    loading ??= AsyncStorage.getAllKeys().then(
      () => undefined,
      () => undefined,
    );
    // Later callers share the first promise; it resolves even when the listing failed, and is not
    // retried.
    return loading;
  },
  async getBool(key) {
    const raw = await AsyncStorage.getItem(PREFIX + key);
    // A missing key or any other text reads as undefined, not false.
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(PREFIX + key, String(value));
  },
} satisfies Preferences;
