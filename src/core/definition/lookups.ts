import type {
  ActionDefinition,
  ActivityDefinition,
  ActivityEntry,
  AnyActivityDefinition,
  AppDefinition,
  DashboardActivityDefinition,
  DashboardItemDefinition,
  NavigationButton,
  RouteLink,
  WebActivityDefinition,
} from './types';

/** The first entry whose activity has this route (exact, case-sensitive), or undefined. */
export function findEntryByRoute(definition: AppDefinition, route: string): ActivityEntry | undefined {
  return definition.activities.find((e) => e.activity.route === route);
}

export function resolveRouteLink(definition: AppDefinition, link: RouteLink): DashboardItemDefinition {
  const entry = findEntryByRoute(definition, link.ownerRoute);
  // Only the entry's own items: a key such as "__proto__" names nothing here.
  const item = entry && Object.prototype.hasOwnProperty.call(entry.items, link.itemKey) ? entry.items[link.itemKey] : undefined;
  // The checker rejects such links at build time, so this is a programming error.
  if (!item) throw new Error(`RouteLink ${link.ownerRoute}#${link.itemKey} names no dashboard item`);
  return item;
}

const resolvedItems = new WeakMap<DashboardActivityDefinition, readonly DashboardItemDefinition[]>();

/** The dashboard's tiles in display order, resolved once per dashboard record. */
export function resolveDashboardItems(
  definition: AppDefinition,
  dashboard: DashboardActivityDefinition,
): readonly DashboardItemDefinition[] {
  let items = resolvedItems.get(dashboard);
  if (!items) {
    items = Object.freeze(dashboard.routeLinks.map((link) => resolveRouteLink(definition, link)));
    resolvedItems.set(dashboard, items);
  }
  return items;
}

/** Value equality over all fields, as every definition record compares. */
export function recordsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!recordsEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export function copyActivityWith<T extends ActivityDefinition>(
  activity: T,
  changes: { actions?: readonly ActionDefinition[]; navigationButton?: NavigationButton },
): T {
  return Object.freeze({ ...activity, ...changes });
}

export function copyWebActivityWith(
  activity: WebActivityDefinition,
  changes: { actions?: readonly ActionDefinition[]; pageLocation?: string },
): WebActivityDefinition {
  return Object.freeze({ ...activity, ...changes });
}

/** The route name: the route path without its leading "/". */
export function routeName(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route;
}

export function isWebActivity(a: AnyActivityDefinition): a is WebActivityDefinition {
  return a.kind === 'website' || a.kind === 'htmlarchive';
}
