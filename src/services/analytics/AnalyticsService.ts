import type { AppDefinition } from '../../app/definition';
import { developerLog } from '../../app/logs';
import type { AnalyticsService, EventRecordStatus } from './types';

/** Start-up's least form: events go to the developer log. The SDK-backed service replaces it. */
export class LoggingAnalyticsService implements AnalyticsService {
  startAnalytics(_definition: AppDefinition): void {}

  async logAnalyticsEvent(name: string, params: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    developerLog(`analytics ${name} ${JSON.stringify(params)}`);
    return 'recorded';
  }

  async startFirebase(): Promise<void> {
    developerLog('Firebase init(analytics) failed');
    developerLog('Firebase is not available here');
  }
}
