import { NowPlayingOwner } from '../activities/audio/nowPlaying';
import { LinkLauncher } from '../activities/links/LinkLauncher';
import { assetBundle } from '../platform/assets';
import { installGlobalErrorHandler } from '../platform/errors';
import { preferences } from '../platform/preferences';
import { urlOpener } from '../platform/url-opener';
import { LoggingAnalyticsService } from '../services/analytics';
import { LoggingCrashReporting } from '../services/crash';
import { NavigationService } from '../shell/navigation/NavigationService';
import { runRoot } from './App';
import { loadDefinition, type AppDefinition } from './definition';
import { definitionJson } from './generated/definition';
import type { AppServices } from './services';
import { runStartup, silenceDebugPrint } from './startup';
import { StorePromptHolder } from './storePrompt';

/** The composition root: the process-wide instances over the platform's twins. */
export function createAppServices(definition: AppDefinition): AppServices {
  const analytics = new LoggingAnalyticsService();
  return {
    definition,
    analytics,
    navigation: new NavigationService((name, params) => analytics.logAnalyticsEvent(name, params)),
    crash: new LoggingCrashReporting(),
    linkLauncher: new LinkLauncher(urlOpener),
    preferences,
    assets: assetBundle,
    push: { startPush() {} },
    storePrompt: new StorePromptHolder(),
    nowPlaying: new NowPlayingOwner(),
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
    ads: () => ({ startAds: async () => undefined }),
    analytics: () => built().analytics,
    runRoot: () => runRoot(built()),
  });
}
