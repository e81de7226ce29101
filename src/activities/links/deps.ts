/*
 * Picks from the app's services what link handling needs, handing linkLauncher over under the name
 * launcher.
 */
import { developerLog } from '#/core/logs';
import type { AppServices } from '#/core/services';
import { reportError } from '#/services/crash';

import type { LinkDeps } from './LinkPolicy';

/** Link handling over the app's process-wide services. */
export function linkDepsFrom(services: AppServices): LinkDeps {
  return {
    definition: services.definition,
    navigation: services.navigation,
    assets: services.assets,
    launcher: services.linkLauncher,
    developerLog,
    // Binds the crash service, so link code passes only the error.
    reportError: (error) => reportError(services.crash, error),
  };
}
