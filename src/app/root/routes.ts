import type { ActivityEntry, AnyActivityDefinition, AppDefinition } from '#/core/definition';
import { routeName } from '#/core/definition';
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

/**
 * The entry a route's builder shows: the first entry with that route, or the one it was registered
 * with when none matches (or when the first is of another kind, which its screen could not draw).
 */
export function entryForRoute(definition: AppDefinition, registered: ActivityEntry): ActivityEntry {
  const found = definition.activities.find((e) => e.activity.route === registered.activity.route);
  return found && found.kind === registered.kind ? found : registered;
}

/** The web preview's addresses: every activity at its route path. */
export function linkingScreens(definition: AppDefinition): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const route of buildRouteTable(definition).keys()) screens[route] = routeName(route);
  for (const page of Object.values(PAGE_SCREENS)) screens[page.name] = page.path;
  return screens;
}
