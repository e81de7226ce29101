// Builds the ads over the platform's twins; called from the composition root only.
import { consoleLog, developerLog } from '#/core/logs';
import type { AppServices } from '#/core/services';
import { systemClock, systemTimers } from '#/core/timers';
import { deviceInfo } from '#/platform/device';
import { CONTROL_LIVE, PLATFORM } from '#/platform/env';
import { mobileAdsSdk } from '#/platform/google-mobile-ads';
import { adTestSwitches } from '#/platform/google-mobile-ads/testSwitches';
import { streamingFetch } from '#/platform/http';
import { appLifecycle } from '#/platform/lifecycle';
import { trackingTransparency } from '#/platform/tracking-transparency';

import { createConsentComponent, runConsentFlow } from '../consent';
import { fetchTransport, previewTransport, RemoteControlService } from '../remote';
import { AdsManager } from './AdsManager';
import { BannerManager } from './BannerManager';
import type { AdServices } from './types';

// The hashing code is needed only by the first impression report, not by the first screen.
const hmacSha1 = (key: string, message: string) => import('#/platform/hmac').then((m) => m.hmacSha1(key, message));

/**
 * Each call makes a new BannerManager, so the result has to be shared: handed on as `app.ads`, it
 * gives the banner slots and the ads manager the same units.
 */
export function createAdServices(): AdServices {
  return { banners: new BannerManager(), BannerView: mobileAdsSdk.BannerView, developerLog };
}

export function createAdsManager(app: Pick<AppServices, 'ads' | 'navigation' | 'analytics'>): AdsManager {
  // Reuses the manager the slots already hold. Without `ads` a separate one is created, so the ads
  // manager still has a manager to work with.
  const banners = app.ads?.banners ?? new BannerManager();
  // Built once and captured by the closure below, so repeated consent runs go through the same
  // component.
  const consent = createConsentComponent(mobileAdsSdk.consent, consoleLog);
  return new AdsManager({
    platform: PLATFORM,
    device: deviceInfo,
    tracking: trackingTransparency,
    runConsentFlow: () => runConsentFlow({ platform: PLATFORM, component: consent, log: consoleLog }),
    sdk: mobileAdsSdk,
    navigation: app.navigation,
    banners,
    // A factory, because the interstitials and settings come from the caller and do not exist yet
    // at this point. When CONTROL_LIVE is false the preview transport takes the place of the
    // streaming fetch, and the client around it is wired identically.
    createRemoteControl: (interstitials, settings) =>
      new RemoteControlService({
        settings,
        interstitials,
        http: CONTROL_LIVE ? fetchTransport(streamingFetch) : previewTransport(interstitials, consoleLog),
        clock: systemClock,
        timers: systemTimers,
        random: Math.random,
        lifecycle: appLifecycle,
        hmacSha1,
        log: consoleLog,
      }),
    // Called as a method on `app.analytics` so the service keeps its `this`; passing the bare
    // function would lose it.
    logAnalyticsEvent: (name, params) => app.analytics.logAnalyticsEvent(name, params),
    consoleLog,
    developerLog,
    clock: systemClock,
    timers: systemTimers,
    random: Math.random,
    firstShowThreshold: adTestSwitches().firstShowThreshold,
  });
}
