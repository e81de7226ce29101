// Switches for browser tests, read on every use so a test can flip them while the app runs.
// Only test builds (EXPO_PUBLIC_TEST_HOOKS=1, inlined at build time) look at them at all.
export interface AdTestSwitches {
  /** Loads of interstitials and banners fail. */
  readonly failLoad?: boolean;
  /** Shows of interstitials fail. */
  readonly failShow?: boolean;
  /** Replaces the drawn first-show threshold of the interstitial pacing. */
  readonly firstShowThreshold?: number;
}

export const TEST_SWITCHES_GLOBAL = '__AD_TEST_SWITCHES__';

export function adTestSwitches(): AdTestSwitches {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return {};
  const value = (globalThis as Record<string, unknown>)[TEST_SWITCHES_GLOBAL];
  return typeof value === 'object' && value !== null ? (value as AdTestSwitches) : {};
}
