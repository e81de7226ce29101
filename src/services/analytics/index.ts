import type { AnalyticsService } from './types';
export { type AnalyticsDeps, AppAnalyticsService, IOS_LOCATION_NOTE } from './AnalyticsService';
export { APP_LAUNCH_EVENT, launchParams, logAdImpression } from './events';
export { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener } from './FirebaseAnalyticsListener';
export type { AnalyticsService, EventRecordStatus } from './types';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    readonly analytics: AnalyticsService;
  }
}
