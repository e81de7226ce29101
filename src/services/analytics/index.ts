export type { AnalyticsService, EventRecordStatus } from './types';
export { AppAnalyticsService, IOS_LOCATION_NOTE, type AnalyticsDeps } from './AnalyticsService';
export { FirebaseAnalyticsListener, FIREBASE_ANALYTICS_ENABLED } from './FirebaseAnalyticsListener';
export { APP_LAUNCH_EVENT, launchParams, logAdImpression } from './events';
