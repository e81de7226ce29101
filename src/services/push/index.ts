import type { PushService } from './types';
export { IN_APP_TRIGGER, type OpenNotificationLink, type PushDeps, SdkPushService } from './PushService';
export type { PushService } from './types';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    readonly push: PushService;
  }
}
