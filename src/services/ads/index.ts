export type { AdsManager as AdsManagerApi, AdServices } from './types';
export { AdsManager, SDK_START_LIMIT_MS, MIN_ANDROID_API_LEVEL } from './AdsManager';
export type { AdsManagerDeps, RemoteControl } from './AdsManager';
export { InterstitialManager, InterstitialAdUnit, LOAD_BACKOFF_MS } from './InterstitialManager';
export { BannerManager } from './BannerManager';
export { BannerSlot } from './BannerSlot';
export { BannerAdView, BANNER_WIDTH, BANNER_HEIGHT } from './BannerAdView';
