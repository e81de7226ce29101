/*
 * Holds the event names and builds their parameters, so launch and ad impressions are logged in
 * one form through the analytics service.
 */
import type { AdKind, AppDefinition } from '#/core/definition';

import type { AnalyticsService, EventRecordStatus } from './types';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/**
 * Keyed by AdKind, so adding a kind without an event name fails to compile.
 */
const IMPRESSION_EVENTS: Readonly<Record<AdKind, string>> = {
  adMobBanner: 'v3-imp-banner-ad',
  adMobInterstitial: 'v3-imp-interstitial-ad',
};

export function launchParams(definition: AppDefinition): Readonly<Record<string, string>> {
  return {
    builderVersion: definition.builderVersion,
    packageName: definition.packageName,
    projectId: definition.projectId,
  };
}

/** One event per ad impression, named after the ad's kind. Callers do not await it. */
export function logAdImpression(analytics: Pick<AnalyticsService, 'logAnalyticsEvent'>, kind: AdKind): Promise<EventRecordStatus> {
  return analytics.logAnalyticsEvent(IMPRESSION_EVENTS[kind], { name: kind });
}
