import type { AppDefinition } from '#/core/definition';

export type EventRecordStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export interface AnalyticsService {
  /** Synchronous: issues the agent's set-up calls and the launch event without awaiting them. */
  startAnalytics(definition: AppDefinition): void;
  /** The one way any part logs an event. */
  logAnalyticsEvent(name: string, params: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
  /** Starts the analytics core; on success its listener joins the navigation service, on failure two developer-log lines. */
  startFirebase(): Promise<void>;
}
