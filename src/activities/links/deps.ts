import { developerLog } from '#/core/logs';
import type { AppServices } from '#/core/services';

import type { LinkDeps } from './LinkPolicy';

/** Link handling over the app's process-wide services. */
export function linkDepsFrom(services: AppServices): LinkDeps {
  return {
    definition: services.definition,
    navigation: services.navigation,
    assets: services.assets,
    launcher: services.linkLauncher,
    developerLog,
    reportError: (error) => services.crash.captureException(error, (error as Error | undefined)?.stack),
  };
}
