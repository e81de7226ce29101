export type { PushService } from './types';
