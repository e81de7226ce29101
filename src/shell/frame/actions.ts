import type { ActionDefinition, AppDefinition, NavigationButton } from '#/core/definition';
import { findEntryByRoute } from '#/core/definition';
import type { AppNavigator } from '#/core/navigation';

import { MATERIAL_ICONS } from '../theme/icons';
import type { AppBarAction } from './types';

/** With more actions than this, the bar keeps `BAR_ACTIONS_WITH_MENU` and the rest go to an overflow menu. */
export const MAX_BAR_ACTIONS = 3;
export const BAR_ACTIONS_WITH_MENU = 2;

export function splitActions<T>(actions: readonly T[]): { readonly bar: readonly T[]; readonly menu: readonly T[] } {
  if (actions.length <= MAX_BAR_ACTIONS) return { bar: actions, menu: [] };
  return { bar: actions.slice(0, BAR_ACTIONS_WITH_MENU), menu: actions.slice(BAR_ACTIONS_WITH_MENU) };
}

export type LeadingButton = 'none' | 'menu' | 'back';

/** "none" hides it; otherwise a menu button with a drawer, a back button when the navigator can go back. */
export function leadingButton(navigationButton: NavigationButton, hasDrawer: boolean, canGoBack: boolean): LeadingButton {
  if (navigationButton === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** The search opener shows on every activity once any activity of the app can be found. */
export function appHasSearch(definition: AppDefinition): boolean {
  return definition.activities.some((e) => e.activity.keywords.length > 0);
}

export const SEARCH_ACTION_KEY = 'search';

export function searchAction(open: () => void, label = 'Search'): AppBarAction {
  return {
    key: SEARCH_ACTION_KEY,
    label,
    icon: { codePoint: MATERIAL_ICONS.search, fontFamily: 'MaterialIcons' },
    onPress: open,
  };
}

export interface ActionTargets {
  openActivity(navigator: AppNavigator, route: string): void;
  openUrl(url: string): void;
}

/** The definition's own actions as app-bar actions. */
export function definitionActions(actions: readonly ActionDefinition[], targets: ActionTargets): AppBarAction[] {
  return actions.map((action, i) => ({
    key: `definition-${i}`,
    label: action.label,
    icon: {
      codePoint: action.icon.codePoint,
      fontFamily: action.icon.fontFamily === 'MaterialIcons' ? 'MaterialIcons' : 'FontAwesome5_Solid',
    },
    onPress:
      action.kind === 'openActivity'
        ? (navigator: AppNavigator) => targets.openActivity(navigator, action.route)
        : () => targets.openUrl(action.url),
  }));
}

/** The activity's actions: the screen's own, then the definition's. The search opener is not one of them. */
export function frameActions(own: readonly AppBarAction[], fromDefinition: readonly AppBarAction[]): AppBarAction[] {
  return [...own, ...fromDefinition];
}

/** Resolves an action's route to its activity; an unknown route is a definition fault the checker should have caught. */
export function actionTargets(
  definition: AppDefinition,
  navigateTo: (navigator: AppNavigator, route: string) => void,
  openExternal: (url: string) => Promise<void>,
): ActionTargets {
  return {
    openActivity(navigator, route) {
      if (!findEntryByRoute(definition, route)) throw new Error(`App-bar action opens ${route}, which no activity has`);
      navigateTo(navigator, route);
    },
    // Not awaited: a failure reaches the handler of uncaught errors, as every tap-started job does.
    openUrl: (url) => void openExternal(url),
  };
}
