/** The event-analytics agent's operations the runtime uses. They exist only on Android and iOS. */
export interface FlurryAgent {
  /** Builds and starts the agent with one platform's API key. */
  build(apiKey: string): void;
  setReportLocation(reportLocation: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Hands one event to the agent; the React Native SDK reports no record status. */
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}
