export { ActivityScreen } from './ActivityScreen';
export type { ActivityScreenProps, AppBarAction } from './types';
