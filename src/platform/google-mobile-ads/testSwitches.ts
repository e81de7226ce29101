// Switches for browser tests, set as window.__AD_TEST_SWITCHES__ and read on every use.
import { testSwitches } from '#/core/testHooks';

export interface AdTestSwitches {
  /** Loads of interstitials and banners fail. */
  readonly failLoad?: boolean;
  /** Shows of interstitials fail. */
  readonly failShow?: boolean;
  /** Replaces the drawn first-show threshold of the interstitial pacing. */
  readonly firstShowThreshold?: number;
}

export const adTestSwitches = (): AdTestSwitches => testSwitches<AdTestSwitches>('__AD_TEST_SWITCHES__');
