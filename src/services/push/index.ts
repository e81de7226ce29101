export type { PushService } from './types';
export { SdkPushService, IN_APP_TRIGGER, type PushDeps, type OpenNotificationLink } from './PushService';
