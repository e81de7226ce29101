import { type AppDefinition, copyWebActivityWith, findEntryByRoute, isWebActivity, type WebActivityDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import type { AppNavigator } from '#/core/navigation';
import type { AssetBundle } from '#/platform/file-system/types';
import type { NavigationDecision, NavigationRequest } from '#/platform/webview/types';
import type { LinkLauncher } from '#/services/launcher';
import type { NavigationService } from '#/shell/navigation/NavigationService';
import { PAGE_SCREENS } from '#/shell/navigation/pages';

import {
  archivePageAsset,
  EXTERNAL_PREFIXES,
  isAppLink,
  isLocalFileAddress,
  isWebPageAddress,
  normaliseAddress,
  parseAppLink,
} from './appLink';
import { NOT_PACKED_PAGE_ASSET } from './errorPage';

/** What link handling acts through; the app wires the real ones, tests pass fakes. */
export interface LinkDeps {
  readonly definition: Pick<AppDefinition, 'activities'>;
  readonly navigation: Pick<NavigationService, 'navigateTo'>;
  readonly assets: Pick<AssetBundle, 'readText'>;
  readonly launcher: Pick<LinkLauncher, 'openExternal' | 'openIfAble' | 'pageLaunches'>;
  readonly developerLog: (text: string) => void;
  /** The guarded zone's handler: failures of work started and not awaited end here. */
  readonly reportError: (error: unknown) => void;
}

/** The params of an archive sub-page screen: the archive activity's route and the page's asset path. */
export interface ArchivePageParams {
  readonly route: string;
  readonly page: string;
}

/**
 * Answers a web view's navigation request at once; the work it starts (opening outside, opening an
 * activity, pushing an archive page) goes on after the answer.
 */
export function decideLink(
  request: NavigationRequest,
  activity: Pick<WebActivityDefinition, 'openWebLinksExternally'>,
  navigator: AppNavigator,
  deps: LinkDeps,
): NavigationDecision {
  const text = normaliseAddress(request.url);
  if (text === '') return 'allow';
  if (isAppLink(text)) {
    try {
      openActivityLink(text, navigator, deps).catch(deps.reportError);
      return 'cancel';
    } catch (error) {
      deps.developerLog(errorText(error));
      return 'allow';
    }
  }
  const lower = text.toLowerCase();
  const external =
    (lower.startsWith('http') && activity.openWebLinksExternally) || EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix));
  if (external) {
    const refusal = deps.launcher.pageLaunches.refusal(request);
    if (refusal !== undefined) deps.developerLog(`Did not open ${request.url.slice(0, 200)}: ${refusal}`);
    else deps.launcher.openExternal(request.url).catch(deps.reportError);
    return 'cancel';
  }
  // A remote page must not reach the device's files.
  if (isLocalFileAddress(lower) && isWebPageAddress(request.fromUrl)) {
    deps.developerLog(`Blocked ${request.url} requested by ${request.fromUrl}`);
    return 'cancel';
  }
  return 'allow';
}

/**
 * Opens what an app link names: an archive page as a new screen, or the activity through the
 * navigation service. Throws synchronously when the link cannot be resolved; the returned promise
 * carries the failures of the work it started.
 */
export function openActivityLink(link: string, navigator: AppNavigator, deps: LinkDeps): Promise<void> {
  const { routeName, pagePath } = parseAppLink(link);
  const route = `/${routeName}`;
  const entry = findEntryByRoute(deps.definition as AppDefinition, route);
  if (!entry) return Promise.resolve();
  const activity = entry.activity;
  if (isWebActivity(activity) && pagePath !== '') return openArchivePage(activity, pagePath, navigator, deps);
  return deps.navigation.navigateTo(navigator, activity);
}

async function openArchivePage(activity: WebActivityDefinition, pagePath: string, navigator: AppNavigator, deps: LinkDeps): Promise<void> {
  const asset = archivePageAsset(activity.route, pagePath);
  let page = NOT_PACKED_PAGE_ASSET;
  if (asset !== undefined) {
    try {
      // Read only to learn whether the page exists.
      await deps.assets.readText(asset);
      page = asset;
    } catch (error) {
      deps.developerLog(`No archive page ${asset}: ${errorText(error)}`);
    }
  }
  const params: ArchivePageParams = { route: activity.route, page };
  navigator.push(PAGE_SCREENS.archivePage.name, params);
}

/** The copy of the archive's definition that a sub-page screen shows. */
export function archivePageActivity(activity: WebActivityDefinition, page: string): WebActivityDefinition {
  return copyWebActivityWith(activity, { pageLocation: page });
}
