export { ActivityScreen } from './ActivityScreen';
export { APP_BAR_HEIGHT } from './AppBar';
export { CROSS_FADE_MS } from './CrossFade';
export { type FrameScrollState, useFrameScroll } from './FrameScroll';
export type { ActivityScreenProps, AppBarAction } from './types';
