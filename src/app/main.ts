import { NowPlayingOwner } from '#/activities/audio/nowPlaying';
import { openNotificationLink } from '#/activities/links';
import { type AppDefinition, buildDefinition } from '#/core/definition';
import { definitionData } from '#/core/definitionSource';
import { consoleLog, developerLog } from '#/core/logs';
import { onDemand } from '#/core/onDemand';
import type { AppServices } from '#/core/services';
import { StorePromptHolder } from '#/core/storePrompt';
import { PLATFORM } from '#/platform/env';
import { installGlobalErrorHandler } from '#/platform/errors';
import { assetBundle } from '#/platform/file-system';
import { firebaseCore } from '#/platform/firebase';
import { flurryAgent } from '#/platform/flurry';
import { pushSdk } from '#/platform/onesignal';
import { preferences } from '#/platform/preferences';
import { orientationControl } from '#/platform/screen-orientation';
import { createCrashSdk } from '#/platform/sentry';
import { urlOpener } from '#/platform/url-opener';
import { createAdServices, createAdsManager } from '#/services/ads/compose';
import { AppAnalyticsService } from '#/services/analytics';
import { reportError, SentryCrashReporting } from '#/services/crash';
import { LinkLauncher } from '#/services/launcher';
import { SdkPushService } from '#/services/push';
import { NavigationService } from '#/shell/navigation/NavigationService';
import { startFirstScreenFonts } from '#/shell/theme/FontGate';

import { runRoot } from './App';
import { exposeRuntimeCounts } from './runtimeCounts';
import { runStartup, silenceDebugPrint } from './startup';

// What only audio and Qibla screens use: fetched with their screens, on first use or when idle after the first screen.
const later = () => import('./onDemand');

/** The composition root: the process-wide instances over the platform's twins. Nothing starts here. */
export function createAppServices(definition: AppDefinition): AppServices {
  // Navigation logs its moves through analytics; analytics adds its Firebase listener to navigation.
  const navigation: NavigationService = new NavigationService((name, params) => analytics.logAnalyticsEvent(name, params));
  const analytics: AppAnalyticsService = new AppAnalyticsService({
    platform: PLATFORM,
    agent: flurryAgent,
    firebase: firebaseCore,
    navigation,
    preferences,
    consoleLog,
    developerLog,
  });
  const crash = new SentryCrashReporting(createCrashSdk(), { console: consoleLog, developer: developerLog });
  const linkLauncher = new LinkLauncher(urlOpener);
  const reportCrash = (error: unknown) => reportError(crash, error);
  const nowPlaying = new NowPlayingOwner();
  const ads = createAdServices();
  const adsManager = createAdsManager({ ads, navigation, analytics });
  const audio = onDemand(async () => (await later()).createAudioServices(definition, nowPlaying, developerLog));
  const qibla = onDemand(async () => (await later()).qiblaPlatform);
  return {
    definition,
    analytics,
    navigation,
    crash,
    linkLauncher,
    preferences,
    assets: assetBundle,
    push: new SdkPushService({
      sdk: pushSdk,
      appId: definition.pushAppId,
      openNotificationLink: (launchUrl, data, navigator, activities) =>
        openNotificationLink(launchUrl, data, navigator, { definition: { activities }, navigation, launcher: linkLauncher }),
      reportError: reportCrash,
      developerLog,
    }),
    storePrompt: new StorePromptHolder(),
    nowPlaying,
    audio,
    qibla,
    orientation: orientationControl,
    prefetch: () => {
      // Built ahead too (nothing starts until a screen uses them), so a first screen need not wait for them.
      const kinds = new Set(definition.activities.map((e) => e.kind));
      if (kinds.has('audioplayer')) void audio.get().catch(() => undefined);
      if (kinds.has('qibla')) void qibla.get().catch(() => undefined);
    },
    ads,
    adsManager,
    closeRoot: () => adsManager.close(),
  };
}

/** Builds the definition and the services, then runs the ordered start over them. */
export function startApp(): Promise<void> {
  return runStartup({
    loadPreferences: () => preferences.load(),
    buildDefinition: () => buildDefinition(definitionData),
    buildServices: (definition) => {
      // The first screen's fonts load while the services start; the root shows them once it runs.
      startFirstScreenFonts(definition);
      const services = createAppServices(definition);
      exposeRuntimeCounts(services);
      return services;
    },
    silenceDebugPrint,
    installGlobalErrorHandler,
    runRoot,
  });
}
