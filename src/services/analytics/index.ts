export type { AnalyticsService, EventRecordStatus } from './types';
export { LoggingAnalyticsService } from './AnalyticsService';
