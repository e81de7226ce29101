export type { AdsManager } from './types';
export { BannerSlot } from './BannerSlot';
