import { NowPlayingOwner } from '../activities/audio/nowPlaying';
import { LinkLauncher } from '../activities/links/LinkLauncher';
import { assetBundle } from '../platform/assets';
import { installGlobalErrorHandler } from '../platform/errors';
import { PLATFORM } from '../platform/env';
import { firebaseCore } from '../platform/firebase';
import { flurryAgent } from '../platform/flurry';
import { preferences } from '../platform/preferences';
import { createCrashSdk } from '../platform/sentry';
import { urlOpener } from '../platform/url-opener';
import { createAdServices, createAdsManager } from '../services/ads/compose';
import { AppAnalyticsService } from '../services/analytics';
import { SentryCrashReporting } from '../services/crash';
import { NavigationService } from '../shell/navigation/NavigationService';
import { runRoot } from './App';
import { loadDefinition, type AppDefinition } from './definition';
import { consoleLog, developerLog } from './logs';
import { definitionJson } from './generated/definition';
import type { AppServices } from './services';
import { runStartup, silenceDebugPrint } from './startup';
import { StorePromptHolder } from './storePrompt';

/** The composition root: the process-wide instances over the platform's twins. */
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
  return {
    definition,
    analytics,
    navigation,
    crash: new SentryCrashReporting(createCrashSdk(), { console: consoleLog, developer: developerLog }),
    linkLauncher: new LinkLauncher(urlOpener),
    preferences,
    assets: assetBundle,
    push: { startPush() {} },
    storePrompt: new StorePromptHolder(),
    nowPlaying: new NowPlayingOwner(),
    ads: createAdServices(),
  };
}

export function startApp(): Promise<void> {
  let services: AppServices | undefined;
  const built = () => {
    if (!services) throw new Error('The definition is built first');
    return services;
  };
  return runStartup({
    loadPreferences: () => preferences.load(),
    buildDefinition: () => {
      services = createAppServices(loadDefinition(definitionJson));
      return services.definition;
    },
    silenceDebugPrint,
    installGlobalErrorHandler,
    get crash() {
      return built().crash;
    },
    ads: () => createAdsManager(built()),
    analytics: () => built().analytics,
    runRoot: () => runRoot(built()),
  });
}
