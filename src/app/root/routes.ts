import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { ActivityEntry, AnyActivityDefinition, AppDefinition } from '#/core/definition';
import { PAGE_SCREENS } from '#/shell/navigation/pages';

/**
 * Route path → the entry whose builder serves it. A route used twice means its first entry, as
 * everywhere else (screens, drawer, buttons, search), so the later entry is never reached.
 */
export function buildRouteTable(definition: AppDefinition): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of definition.activities) if (!table.has(entry.activity.route)) table.set(entry.activity.route, entry);
  return table;
}

export function buildRouteToActivity(definition: AppDefinition): ReadonlyMap<string, AnyActivityDefinition> {
  const map = new Map<string, AnyActivityDefinition>();
  for (const [route, entry] of buildRouteTable(definition)) map.set(route, entry.activity);
  return map;
}

/** The navigator's own conversions between addresses and states, used for every screen but the activities. */
export type PathFunctions = Required<Pick<LinkingOptions<ParamListBase>, 'getStateFromPath' | 'getPathFromState'>>;

/**
 * The preview's addresses without a pattern per activity: an activity's address is its route path, found in
 * the route table; only the page screens (archive pages, the privacy page) go through the navigator's
 * patterns. The navigator would otherwise compile and sort one pattern per activity at start.
 */
export function activityLinking(
  definition: AppDefinition,
  table: ReadonlyMap<string, ActivityEntry>,
  { getStateFromPath, getPathFromState }: PathFunctions,
): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const page of Object.values(PAGE_SCREENS)) screens[page.name] = page.path;
  const initial = definition.initialRoute;
  return {
    prefixes: [],
    config: { initialRouteName: initial, screens },
    getStateFromPath(path, options) {
      const route = `/${path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '')}`;
      // Below a linked activity lies the initial one, as the navigator's own patterns would put it.
      if (table.has(route)) return { routes: route === initial ? [{ name: route }] : [{ name: initial }, { name: route }] };
      return getStateFromPath(path, options);
    },
    getPathFromState(state, options) {
      const focused = state.routes[state.index ?? state.routes.length - 1];
      if (focused && table.has(focused.name)) return focused.name;
      return getPathFromState(state, options);
    },
  };
}
