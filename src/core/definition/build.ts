// Builds the frozen records from a definition the checker has accepted. It runs in the app, so it
// needs no schema library: the build already checked the definition and embeds the checked data, in
// the schema's output form (colours as numbers, tracks in one list record).
import type { ParsedDefinitionJson } from './schema';
import type { ActivityEntry, AnyActivityDefinition, AppDefinition, DashboardItemDefinition, DrawerEntry } from './types';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) deepFreeze(v);
  }
  return value;
}

type EntryJson = ParsedDefinitionJson['activities'][number];

/** The entry's activity with its kind on it; a copy, so the embedded data stays as it was. */
function activityOf(entry: EntryJson): AnyActivityDefinition {
  switch (entry.kind) {
    case 'dashboard':
      return { ...structuredClone(entry.activity), kind: entry.kind };
    case 'website':
    case 'htmlarchive':
      return { ...structuredClone(entry.activity), kind: entry.kind };
    case 'audioplayer':
      return { ...structuredClone(entry.activity), kind: entry.kind };
    case 'qibla':
      return { ...structuredClone(entry.activity), kind: entry.kind };
    case 'about':
      return { ...structuredClone(entry.activity), kind: entry.kind };
  }
}

/** The records of a checked definition, built once; activities are shared wherever referenced. */
export function buildDefinition(data: ParsedDefinitionJson): AppDefinition {
  // Activities first, so items, the drawer and lookups share one record per activity.
  const activities = data.activities.map((entry) => deepFreeze(activityOf(entry)));
  // The first activity with a route is the one every reference means, as in the route table.
  const byRoute = new Map<string, AnyActivityDefinition>();
  for (const a of activities) if (!byRoute.has(a.route)) byRoute.set(a.route, a);
  const activityAt = (route: string): AnyActivityDefinition => {
    const found = byRoute.get(route);
    if (!found) throw new Error(`No activity has the route ${route}: the definition was not checked`);
    return found;
  };

  const entries: ActivityEntry[] = data.activities.map((entry, i) => {
    const items: Record<string, DashboardItemDefinition> = {};
    for (const [key, item] of Object.entries(structuredClone(entry.items))) {
      items[key] = item.kind === 'button' ? { ...item, target: activityAt(item.target) } : item;
    }
    return deepFreeze({ kind: entry.kind, items, activity: activities[i] });
  });

  // The activities are copied above; only the rest is copied here.
  const { $schema: _schema, activities: _activities, ...others } = data;
  const { drawer, storePrompt, ...rest } = structuredClone(others);
  const drawerEntries: DrawerEntry[] = drawer.entries.map((e) =>
    e.kind === 'divider' ? { kind: 'divider' } : { kind: 'activity', activity: activityAt(e.route) },
  );

  const definition: AppDefinition = {
    ...rest,
    activities: entries,
    drawer: { ...drawer, entries: drawerEntries },
    storePrompt: storePrompt ?? {
      enabled: false,
      thresholdA: 0,
      thresholdB: 0,
      androidStoreId: data.packageName,
      iosStoreId: '',
    },
  };
  return deepFreeze(definition);
}
