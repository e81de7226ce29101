export { ActivityScreen } from './ActivityScreen';
export { APP_BAR_HEIGHT } from './AppBar';
export { CROSS_FADE_MS } from './CrossFade';
export { useFrameScroll, type FrameScrollState } from './FrameScroll';
export type { ActivityScreenProps, AppBarAction } from './types';
