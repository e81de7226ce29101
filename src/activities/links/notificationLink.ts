import { type AppDefinition, findEntryByRoute } from '#/core/definition';
import type { AppNavigator } from '#/core/navigation';

import { isAppLink, linkBody } from './appLink';
import type { LinkDeps } from './LinkPolicy';

/**
 * Opens what an opened push notification points to. Without a launch address, a "path" in the
 * additional data in the app's scheme opens that activity; an http(s) launch address opens outside
 * when the platform can. Everything else is ignored. A "path" that is not text is a failure.
 */
export async function openNotificationLink(
  launchUrl: string | null | undefined,
  additionalData: object | null | undefined,
  navigator: AppNavigator,
  deps: Pick<LinkDeps, 'definition' | 'navigation'> & { readonly launcher: Pick<LinkDeps['launcher'], 'openIfAble'> },
): Promise<void> {
  // An empty launch address is no address.
  const hasLaunchUrl = typeof launchUrl === 'string' && launchUrl !== '';
  if (!hasLaunchUrl) {
    if (additionalData === null || additionalData === undefined) return;
    const path: unknown = (additionalData as Record<string, unknown>).path;
    if (typeof path !== 'string') throw new Error(`The notification's "path" is not text: ${describeValue(path)}`);
    if (!isAppLink(path)) return;
    const entry = findEntryByRoute(deps.definition as AppDefinition, `/${linkBody(path)}`);
    if (entry) await deps.navigation.navigateTo(navigator, entry.activity);
    return;
  }
  if (launchUrl.startsWith('https://') || launchUrl.startsWith('http://')) await deps.launcher.openIfAble(launchUrl);
}

/** A short form of an outside value for an error text: a payload may be huge. */
function describeValue(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? 'missing';
  } catch {
    // Not serialisable (a cycle, a bigint): its type is enough to say what arrived.
    text = typeof value;
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
