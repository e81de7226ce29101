/*
 * Turns unknown JSON into a frozen app definition, or into a list of problems that each carry a
 * JSON path. Data passes three stages in order: the zod schema settles shape and fills defaults,
 * the reference pass checks what a schema can't see across activities, and the builder runs on
 * data that passed both. Problems stop the process, while warnings travel alongside either result.
 * The two problem arrays are created per call and filled in place, so no state outlives a check.
 */
import type { z } from 'zod';
import { definitionSchema, type ParsedDefinitionJson } from './schema';
import { buildDefinition } from './build';
import { ROUTE_PREFIX, type AppDefinition } from './types';

/** One thing wrong with a definition: where (a JSON path such as `$.activities[2].activity.route`) and why. */
export interface DefinitionProblem {
  readonly path: string;
  readonly message: string;
}

export type DefinitionCheck =
  | { readonly ok: true; readonly definition: AppDefinition; readonly warnings: readonly DefinitionProblem[] }
  | { readonly ok: false; readonly problems: readonly DefinitionProblem[]; readonly warnings: readonly DefinitionProblem[] };

/**
 * Path ['activities', 2, 'activity', 'route'] becomes $.activities[2].activity.route. A key that
 * isn't a plain identifier is quoted, so ['items', 'my key'] becomes $.items["my key"].
 */
export function jsonPath(path: readonly PropertyKey[]): string {
  let out = '$';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

/** Checks a definition in its JSON form and, when it is sound, builds the frozen records. */
export function checkDefinition(json: unknown): DefinitionCheck {
  const parsed = definitionSchema.safeParse(json);
  if (!parsed.success) {
    // A shape failure returns before the reference pass, which relies on typed data, so broken
    // references show up only once the shape is right.
    return { ok: false, problems: zodProblems(parsed.error), warnings: [] };
  }
  const data = parsed.data;
  const problems: DefinitionProblem[] = [];
  const warnings: DefinitionProblem[] = [];
  checkReferences(data, problems, warnings);
  // Building waits for resolved references because the records hold the target activity itself
  // where the JSON holds a route.
  if (problems.length > 0) return { ok: false, problems, warnings };
  return { ok: true, definition: buildDefinition(data), warnings };
}

/** Like `checkDefinition`, but throws one error listing every problem. */
export function loadDefinition(json: unknown): AppDefinition {
  // Warnings are dropped here; a caller that wants them uses checkDefinition.
  const result = checkDefinition(json);
  if (!result.ok) {
    throw new Error(`Bad app definition:\n${formatProblems(result.problems)}`);
  }
  return result.definition;
}

export function formatProblems(problems: readonly DefinitionProblem[]): string {
  return problems.map((p) => `  ${p.path}: ${p.message}`).join('\n');
}

function zodProblems(error: z.ZodError): DefinitionProblem[] {
  const out: DefinitionProblem[] = [];
  for (const issue of error.issues) {
    if (issue.code === 'invalid_union' && 'errors' in issue && Array.isArray(issue.errors) && issue.errors.length > 0) {
      // A discriminated union whose tag matched reports its inner issues; show those.
      for (const branch of issue.errors as z.core.$ZodIssue[][]) {
        // Inner paths are relative to the union, so the union's own path goes in front. The issues
        // of every branch are listed, and one bad value can give several problems at one path.
        for (const inner of branch) out.push({ path: jsonPath([...issue.path, ...inner.path]), message: inner.message });
      }
      continue;
    }
    out.push({ path: jsonPath(issue.path), message: describeIssue(issue) });
  }
  return out;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_union' && 'discriminator' in issue && issue.discriminator) {
    return `unknown ${String(issue.discriminator)}: ${issue.message}`;
  }
  // The issue's path points at the object holding the extra keys, so the message has to name them.
  if (issue.code === 'unrecognized_keys') return `unknown field(s) ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
  return issue.message;
}

function checkReferences(data: ParsedDefinitionJson, problems: DefinitionProblem[], warnings: DefinitionProblem[]): void {
  // Maps each route to the latest index using it: with activities 0, 1 and 2 on one route, the
  // warning for 2 names activities[1].
  const routes = new Map<string, number>();
  data.activities.forEach((entry, i) => {
    const route = entry.activity.route;
    const prefix = ROUTE_PREFIX[entry.kind];
    const path = ['activities', i, 'activity', 'route'];
    // "about" needs an exact match; other kinds need text after the prefix, so "/qibla_" fails and
    // "/qibla_1" passes.
    if (entry.kind === 'about' ? route !== '/about' : !route.startsWith(prefix) || route.length === prefix.length) {
      problems.push({
        path: jsonPath(path),
        message: entry.kind === 'about' ? 'the about activity\'s route is "/about"' : `a ${entry.kind} route begins "${prefix}"`,
      });
    }
    if (/[\s?#]/.test(route)) problems.push({ path: jsonPath(path), message: 'a route has no spaces, "?" or "#"' });
    const earlier = routes.get(route);
    if (earlier !== undefined) {
      warnings.push({
        path: jsonPath(path),
        message: `route "${route}" is also used by activities[${earlier}]; the later activity wins`,
      });
    }
    routes.set(route, i);
  });

  // Filled from all activities before any lookup, so a reference may point forward to a later
  // activity.
  const entryByRoute = new Map(data.activities.map((e) => [e.activity.route, e]));
  const needRoute = (route: string, path: PropertyKey[], what: string) => {
    if (!entryByRoute.has(route)) problems.push({ path: jsonPath(path), message: `${what} "${route}" names no activity` });
  };

  needRoute(data.initialRoute, ['initialRoute'], 'initialRoute');
  data.activities.forEach((entry, i) => {
    for (const [key, item] of Object.entries(entry.items)) {
      if (item.kind === 'button') needRoute(item.target, ['activities', i, 'items', key, 'target'], 'button target');
    }
    // The widened element type lets both action kinds share one loop; openUrl actions have no
    // route and are skipped below.
    const actionLists: Array<[string, readonly { kind: string; route?: string }[]]> = [['actions', entry.activity.actions]];
    if (entry.kind === 'about') actionLists.push(['aboutActions', entry.activity.aboutActions]);
    for (const [field, list] of actionLists) {
      list.forEach((action, j) => {
        if (action.kind === 'openActivity' && action.route) {
          needRoute(action.route, ['activities', i, 'activity', field, j, 'route'], 'action route');
        }
      });
    }
    if (entry.kind === 'dashboard') {
      entry.activity.routeLinks.forEach((link, j) => {
        // Screens resolve a tile through the first entry with the owner's route, not the route table's.
        const owner = data.activities.find((e) => e.activity.route === link.ownerRoute);
        const path = ['activities', i, 'activity', 'routeLinks', j];
        if (!owner) problems.push({ path: jsonPath([...path, 'ownerRoute']), message: `RouteLink owner "${link.ownerRoute}" names no activity` });
        else if (!Object.prototype.hasOwnProperty.call(owner.items, link.itemKey)) {
          problems.push({
            path: jsonPath([...path, 'itemKey']),
            message: `the entry of "${link.ownerRoute}" has no item "${link.itemKey}"`,
          });
        }
      });
    }
    if (entry.kind === 'htmlarchive') {
      const a = entry.activity;
      if (!a.isLocalArchive) problems.push({ path: jsonPath(['activities', i, 'activity', 'isLocalArchive']), message: 'an HTML archive is a local archive' });
    }
    if (entry.kind === 'website') {
      const a = entry.activity;
      // A website backed by a local archive skips the address test, since its page location need
      // not be a web address.
      if (!a.isLocalArchive && !/^https?:\/\//i.test(a.pageLocation)) {
        problems.push({ path: jsonPath(['activities', i, 'activity', 'pageLocation']), message: 'a web site\'s page is an "https://" or "http://" address' });
      }
    }
  });
  data.drawer.entries.forEach((entry, i) => {
    if (entry.kind === 'activity') needRoute(entry.route, ['drawer', 'entries', i, 'route'], 'drawer entry');
  });
}

