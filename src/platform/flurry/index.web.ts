import type { FlurryAgent } from './types';

// No agent in a browser: the analytics service writes events to the developer log instead.
const nothing = () => undefined;

export const flurryAgent = {
  build: nothing,
  setReportLocation: nothing,
  setIncludeBackgroundSessionsInMetrics: nothing,
  setDataSaleOptOut: nothing,
  setUserId: nothing,
  setVersionName: nothing,
  logEvent: nothing,
} satisfies FlurryAgent;
export type { FlurryAgent } from './types';
