import type { AdServices, AdsStarter } from './types';
export type { AdsManagerDeps, RemoteControl } from './AdsManager';
export { AdsManager, MIN_ANDROID_API_LEVEL, SDK_START_LIMIT_MS } from './AdsManager';
export { BANNER_HEIGHT, BANNER_WIDTH, BannerAdView } from './BannerAdView';
export { BannerManager } from './BannerManager';
export { BannerSlot } from './BannerSlot';
export { InterstitialAdUnit, InterstitialManager, LOAD_BACKOFF_MS } from './InterstitialManager';
export type { AdServices, AdsStarter } from './types';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    /** Banner units and the ad SDK's banner view; absent, banner slots stay empty. */
    readonly ads?: AdServices;
    /** Starts the control client, consent and the ad SDK; start-up runs it once. */
    readonly adsManager: AdsStarter;
  }
}
