import type { Preferences } from './types';

const PREFIX = 'prefs.';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage can be blocked (private mode, sandboxed frames): behave as an empty store.
    return undefined;
  }
}

export const preferences: Preferences = {
  load: () => Promise.resolve(),
  async getBool(key) {
    const raw = storage()?.getItem(PREFIX + key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  },
  async setBool(key, value) {
    storage()?.setItem(PREFIX + key, String(value));
  },
} satisfies Preferences;
