// Hand-written stand-ins for the Qibla models' settings.
import type { Preferences } from '#/platform/preferences/types';

/**
 * The initial record is copied, so writes never reach the caller's object; tests read them through
 * `values`, and an unset key gives undefined.
 */
export function memoryPreferences(initial: Record<string, boolean> = {}): Preferences & { values: Record<string, boolean> } {
  const values = { ...initial };
  return {
    values,
    load: async () => undefined,
    getBool: async (key) => values[key],
    setBool: async (key, value) => {
      values[key] = value;
    },
  };
}
