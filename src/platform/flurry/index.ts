/*
 * Passes analytics calls straight to the Flurry SDK and keeps no state of its own. The order of
 * build and the setters is therefore left to the caller.
 */
import Flurry from 'react-native-flurry-sdk';

import type { FlurryAgent } from './types';

export const flurryAgent = {
  // Each call uses a fresh Builder with nothing set on it, so the agent starts with the SDK's
  // default options.
  build: (apiKey: string) => new Flurry.Builder().build(apiKey),
  setReportLocation: (reportLocation: boolean) => Flurry.setReportLocation(reportLocation),
  setIncludeBackgroundSessionsInMetrics: (include: boolean) => Flurry.setIncludeBackgroundSessionsInMetrics(include),
  setDataSaleOptOut: (optOut: boolean) => Flurry.setDataSaleOptOut(optOut),
  setUserId: (userId: string) => Flurry.setUserId(userId),
  setVersionName: (versionName: string) => Flurry.setVersionName(versionName),
  // A copy: the bridge must not see later changes of the caller's record.
  logEvent: (name: string, params: Readonly<Record<string, string>>) => Flurry.logEvent(name, { ...params }),
} satisfies FlurryAgent;
export type { FlurryAgent } from './types';
