// Random and mutated definitions against the checker: each one is accepted as sound records or
// rejected with located problems; the checker never throws and never changes its input.
// FUZZ_SEED=<n> replays a run; the seed is printed with the counts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fc from 'fast-check';

import { checkDefinition, type DefinitionProblem, findEntryByRoute, resolveDashboardItems } from './checker';
import { sampleText } from './testing';

const SAMPLE_TEXT = sampleText();
/**
 * An unset or empty FUZZ_SEED falls back to the fixed number, so a plain run draws the same inputs
 * each time.
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 20241219;
const MUTATED_RUNS = 2000;
const RANDOM_RUNS = 1000;
const TIME_LIMIT_MS = 20_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

/**
 * Parsed anew on each call, because the mutations change their definition in place and must not
 * leak into the next run.
 */
const sample = (): Json => JSON.parse(SAMPLE_TEXT);

/** Every path to a value inside `root` (not the root itself), in a fixed order. */
function paths(root: Json, prefix: Path = [], out: Path[] = []): Path[] {
  // A parent is listed before what it holds: { a: [5] } gives ['a'], then ['a', 0]. The recursion
  // adds to the one `out` array, so the order depends only on the order of keys and elements.
  if (Array.isArray(root))
    root.forEach((v, i) => {
      out.push([...prefix, i]);
      paths(v, [...prefix, i], out);
    });
  else if (root && typeof root === 'object') {
    for (const k of Object.keys(root)) {
      out.push([...prefix, k]);
      paths(root[k], [...prefix, k], out);
    }
  }
  return out;
}

/**
 * Stops one key short of the end, so a path of one key gives the root itself. The path must come
 * from `paths` on the same, still unchanged root, or a step may meet a missing value.
 */
function parentOf(root: Json, path: Path): Json {
  let at = root;
  for (const key of path.slice(0, -1)) at = (at as Record<string | number, Json>)[key];
  return at;
}

/**
 * The remainder lets the generators draw any natural number without knowing the list's length: n =
 * 7 with three entries picks index 1.
 */
function pick<T>(list: readonly T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

function setAt(root: Json, path: Path, value: Json): void {
  (parentOf(root, path) as Record<string | number, Json>)[path[path.length - 1]] = value;
}

/** Paths whose value is a string satisfying `test`: routes, colours. */
function stringPaths(root: Json, test: (key: string | number, value: string) => boolean): Path[] {
  // `test` gets the last key of the path, which is a number for an array element.
  return paths(root).filter((p) => {
    const v = parentOf(root, p) as Record<string | number, Json>;
    const value = v[p[p.length - 1]];
    return typeof value === 'string' && test(p[p.length - 1], value);
  });
}

const ROUTE_KEY = new Set(['route', 'initialRoute', 'target', 'ownerRoute']);
/**
 * The key alone is enough, so a route that an earlier mutation turned into "about" can still be
 * picked. A leading "/" finds route texts under other keys.
 */
const isRoute = (key: string | number, value: string) => ROUTE_KEY.has(String(key)) || value.startsWith('/');
/**
 * Judged by the value alone: once a mutation has put "red" in place of a colour, that field is not
 * picked as a colour again.
 */
const isColour = (_key: string | number, value: string) => /^#[0-9a-fA-F]{6,8}$/.test(value);

type Mutation = ((d: Json) => void) & { readonly label: string };

/** A mutation that prints as its label in a counterexample. */
function named(label: string, apply: (d: Json) => void): Mutation {
  // The label is written onto `apply` itself, so each call needs a function of its own; a shared
  // one would take the last label given.
  return Object.assign(apply, { label, [fc.toStringMethod]: () => label });
}

// Field names a hand-edited or hostile file might carry, beside random ones.
const fieldName = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'kind', 'route', 'items', ''),
  fc.string(),
);

/**
 * Mixes free text with near misses of real routes: a trailing space, a query, a fragment, a
 * missing "/", or a known prefix with anything after it.
 */
const routeText = fc.oneof(
  fc.string(),
  fc.constantFrom('/', '/about', '/dashboard_', '/website_1_x', '/qibla_1734000500_f6a7b8c9d0 ', '/about?x', '/dashboard_1#2', 'about'),
  fc.tuple(fc.constantFrom('/dashboard_', '/website_', '/htmlarchive_', '/audioplayer_', '/qibla_'), fc.string()).map(([a, b]) => a + b),
);

/**
 * The pattern allows zero to nine digits, so lengths on both sides of the accepted 6 and 8 come
 * up.
 */
const colourText = fc.oneof(
  fc.string(),
  fc.stringMatching(/^#[0-9a-fA-F]{0,9}$/),
  fc.constantFrom('#', '#fff', '#GGGGGG', '#12345678', 'ff0000', 'red', ' #ffffff', '#ffffff\n'),
);

/**
 * The numbers are drawn first and turned into a place only when the mutation runs, since earlier
 * mutations in the same list may have removed or added paths. The same number can therefore hit
 * different places.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  // Delete a field or an array element.
  fc.nat().map<Mutation>((n) =>
    named(`delete path #${n}`, (d) => {
      const p = pick(paths(d), n);
      if (!p) return;
      const parent = parentOf(d, p);
      // splice closes the gap. delete would leave a hole, which JSON.stringify writes as null, and
      // that would be a replacement instead of a removal.
      if (Array.isArray(parent)) parent.splice(p[p.length - 1] as number, 1);
      else delete (parent as Record<string, Json>)[p[p.length - 1]];
    }),
  ),
  // Replace a value with any JSON value.
  fc.tuple(fc.nat(), fc.jsonValue() as fc.Arbitrary<Json>).map<Mutation>(([n, v]) =>
    named(`replace path #${n} with ${JSON.stringify(v)}`, (d) => {
      const p = pick(paths(d), n);
      if (p) setAt(d, p, v);
    }),
  ),
  // Add a field to an object.
  fc.tuple(fc.nat(), fieldName, fc.jsonValue() as fc.Arbitrary<Json>).map<Mutation>(([n, key, v]) =>
    named(`add ${JSON.stringify(key)}: ${JSON.stringify(v)} to object #${n}`, (d) => {
      // The empty path stands for the root, which `paths` leaves out, so fields can be added there
      // too.
      const objects = [[], ...paths(d)].filter((p) => {
        const at = p.length === 0 ? d : (parentOf(d, p) as Record<string | number, Json>)[p[p.length - 1]];
        return at !== null && typeof at === 'object' && !Array.isArray(at);
      });
      const p = pick(objects, n);
      if (!p) return;
      const at = (p.length === 0 ? d : (parentOf(d, p) as Record<string | number, Json>)[p[p.length - 1]]) as Record<string, Json>;
      // Assigning to "__proto__" would set the object's prototype. Defining the property makes it
      // an own key, which is what JSON.parse produces for such a field.
      Object.defineProperty(at, key, { value: v, enumerable: true, writable: true, configurable: true });
    }),
  ),
  // Duplicate an activity, perhaps without its items: two entries with one route differ.
  fc.tuple(fc.nat(), fc.nat(), fc.boolean()).map<Mutation>(([n, at, bare]) =>
    named(`copy activity #${n}${bare ? ' without items' : ''} to #${at}`, (d) => {
      // An earlier mutation may have deleted the list or put another type in its place.
      const list = (d as { activities?: Json }).activities;
      if (!Array.isArray(list) || list.length === 0) return;
      const copy = structuredClone(list[n % list.length]);
      if (bare && copy && typeof copy === 'object' && !Array.isArray(copy)) copy.items = {};
      // The extra 1 allows the end as a position. A copy put before its source becomes the entry
      // that findEntryByRoute returns for their route.
      list.splice(at % (list.length + 1), 0, copy);
    }),
  ),
  // Shuffle the activities.
  fc.array(fc.nat()).map<Mutation>((keys) =>
    named(`shuffle activities by ${JSON.stringify(keys)}`, (d) => {
      const list = (d as { activities?: Json }).activities;
      if (!Array.isArray(list)) return;
      // An activity without a key uses its own index, and ties keep their order. Keys [5, 0] with
      // three activities give the sort values 5, 0, 2, so the new order is 1, 2, 0.
      const order = list.map((_, i) => [keys[i] ?? i, i] as const).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      // The moves read from this copy, because writing into `list` overwrites entries that later
      // moves still need.
      const copy = [...list];
      order.forEach(([, from], to) => (list[to] = copy[from]));
    }),
  ),
  // A random route where a route is.
  fc.tuple(fc.nat(), routeText).map<Mutation>(([n, text]) =>
    named(`route #${n} = ${JSON.stringify(text)}`, (d) => {
      const p = pick(stringPaths(d, isRoute), n);
      if (p) setAt(d, p, text);
    }),
  ),
  // A random colour where a colour is.
  fc.tuple(fc.nat(), colourText).map<Mutation>(([n, text]) =>
    named(`colour #${n} = ${JSON.stringify(text)}`, (d) => {
      const p = pick(stringPaths(d, isColour), n);
      if (p) setAt(d, p, text);
    }),
  ),
);

/** A located problem: a JSON path from the root and something to read. */
function assertLocated(list: readonly DefinitionProblem[], what: string): void {
  // An empty list passes, so a caller that needs at least one problem must check the length
  // itself.
  for (const p of list) {
    assert.equal(typeof p.path, 'string', `${what} without a path: ${JSON.stringify(p)}`);
    assert.ok(p.path.startsWith('$'), `${what} path does not start at "$": ${JSON.stringify(p)}`);
    assert.ok(typeof p.message === 'string' && p.message.trim() !== '', `${what} without a message: ${JSON.stringify(p)}`);
  }
}

/**
 * Shared by the tests and set to zero before each fuzz run. When a run fails, the counts can
 * exceed the number of runs, as shrinking calls checkOne again.
 */
const tally = { accepted: 0, rejected: 0 };

/** The checker's contract for one input. */
function checkOne(input: unknown): void {
  const before = JSON.stringify(input);
  // Not wrapped in a try: an exception from the checker fails the property, which is how "never
  // throws" is tested.
  const result = checkDefinition(input);
  assert.equal(JSON.stringify(input), before, 'the checker changed its input');
  assertLocated(result.warnings, 'warning');
  tally[result.ok ? 'accepted' : 'rejected']++;
  if (!result.ok) {
    assert.ok(result.problems.length > 0, 'rejected without a problem');
    assertLocated(result.problems, 'problem');
    return;
  }
  // Accepted: the records are whole, and every reference the checker passed resolves.
  const d = result.definition;
  assert.ok(Object.isFrozen(d) && Object.isFrozen(d.activities), 'accepted records are not frozen');
  assert.ok(findEntryByRoute(d, d.initialRoute), `initialRoute ${d.initialRoute} names no activity`);
  for (const e of d.drawer.entries) if (e.kind === 'activity') assert.ok(e.activity, 'a drawer entry without its activity');
  for (const entry of d.activities) {
    for (const [key, item] of Object.entries(entry.items)) {
      if (item.kind === 'button') assert.ok(item.target, `button ${key} without its target activity`);
    }
    // The call is itself the check: resolveRouteLink throws if a link names no item.
    if (entry.activity.kind === 'dashboard') resolveDashboardItems(d, entry.activity);
  }
}

function report<T>(name: string, details: fc.RunDetails<T>, startedAt: number): void {
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  const limit = details.interrupted ? ' (time limit reached)' : '';
  // Printed before the throw below, so a failing run shows its seed and counts too.
  console.log(
    `${name}: seed ${SEED}, ${details.numRuns} runs${limit}, ${tally.accepted} accepted, ${tally.rejected} rejected, ${seconds} s`,
  );
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? `${name} failed (seed ${SEED})`);
}

test('the sample is accepted (the mutations start from a sound definition)', () => {
  const result = checkDefinition(sample());
  assert.ok(result.ok, result.ok ? '' : JSON.stringify(result.problems));
});

test('a RouteLink is checked against the entry screens resolve it through: the first with its route', () => {
  const d = sample() as any;
  const link = d.activities[0].activity.routeLinks[0];
  const owner = d.activities.find((e: any) => e.activity.route === link.ownerRoute);
  // An earlier entry with the owner's route but without the tile: the dashboard could not draw it.
  d.activities.unshift({ ...structuredClone(owner), items: {} });
  checkOne(d);
  const result = checkDefinition(d);
  assert.equal(result.ok, false);
  // The copy put in front moved the dashboard from index 0 to 1, hence activities[1] in the path.
  assert.ok(!result.ok && result.problems.some((p) => p.path === '$.activities[1].activity.routeLinks[0].itemKey'), JSON.stringify(result));
});

test('mutated definitions are accepted whole or rejected with located problems, never thrown', () => {
  const startedAt = Date.now();
  tally.accepted = tally.rejected = 0;
  // fc.check returns the outcome where fc.assert would throw, so `report` can print the counts
  // first.
  const details = fc.check(
    fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
      // Shrinking replays the property with shorter lists, so each call has to start from the
      // unchanged sample.
      const d = sample();
      for (const m of mutations) m(d);
      // Through text, as a definition file would arrive.
      checkOne(JSON.parse(JSON.stringify(d)));
    }),
    { seed: SEED, numRuns: MUTATED_RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS },
  );
  report('mutated definitions', details, startedAt);
});

test('any JSON value is accepted whole or rejected with located problems, never thrown', () => {
  const startedAt = Date.now();
  tally.accepted = tally.rejected = 0;
  // Random keys would hardly ever hit a real field name. The dictionary draws from a few, so
  // random values also land under keys such as "activities" and "theme".
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom('appName', 'activities', 'theme', 'drawer', 'initialRoute', 'storeBuild', 'versionCode'), fc.jsonValue()),
  );
  const details = fc.check(
    fc.property(anyJson, (value) => checkOne(JSON.parse(JSON.stringify(value)))),
    { seed: SEED, numRuns: RANDOM_RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS },
  );
  report('random JSON values', details, startedAt);
});
