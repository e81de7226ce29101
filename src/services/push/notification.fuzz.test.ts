// Hostile opened notifications through the installed handler and the real link resolution: the handler
// never throws, failures reach only the injected error handler, and only what the rules allow opens.
// FUZZ_SEED=<n> replays a run; the seed is printed with the counts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fc from 'fast-check';

import { openNotificationLink } from '#/activities/links';
import { type AnyActivityDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import type { AppNavigator } from '#/core/navigation';
import type { OpenedNotification, PushSdk } from '#/platform/onesignal/types';

import { SdkPushService } from './PushService';

const definition = sampleDefinition();
/**
 * An unset or empty FUZZ_SEED falls back to the fixed seed, so plain runs repeat the same inputs.
 * "0" is a non-empty string and therefore counts as a given seed.
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 20250607;
const RUNS = 3000;
/**
 * fast-check stops drawing at this limit and keeps the result so far, so a slow machine ends with
 * fewer runs rather than with a failure, provided at least one run has passed.
 */
const TIME_LIMIT_MS = 10_000;
/**
 * Routes are stored with a leading slash while links carry the bare name after the scheme, hence
 * the cut.
 */
const routeNames = definition.activities.map((e) => e.activity.route.slice(1));

/**
 * Fresh recorders for every notification keep one run's navigations and errors out of the next, so
 * a shrunk counterexample depends on its own input alone.
 */
function setup() {
  const navigations: string[] = [];
  const opened: string[] = [];
  const errors: unknown[] = [];
  const logs: string[] = [];
  let handler: ((o: OpenedNotification) => void) | undefined;
  const sdk: PushSdk = {
    setAppId: () => undefined,
    addInAppTrigger: () => undefined,
    requestPermission: async () => true,
    setNotificationOpenedHandler: (h) => (handler = h),
  };
  const navigator: AppNavigator = { push: () => undefined, goBack: () => undefined, canGoBack: () => false };
  const navigation = { navigateTo: async (_n: AppNavigator, a: AnyActivityDefinition) => void navigations.push(a.route) };
  const launcher = {
    // Both launcher methods write to the same list: the assertions see which address went out, not
    // which method sent it.
    openExternal: async (url: string) => void opened.push(url),
    openIfAble: async (url: string) => (opened.push(url), true),
  };
  // Wired as the composition root wires it.
  const push = new SdkPushService({
    sdk,
    appId: '8a1f6c2d-4e3b-4a5c-9d7e-0f1a2b3c4d5e',
    openNotificationLink: (launchUrl, data, nav, activities) =>
      openNotificationLink(launchUrl, data, nav, { definition: { activities }, navigation, launcher }),
    reportError: (e) => errors.push(e),
    developerLog: (t) => logs.push(t),
  });
  // The handler is installed synchronously here. Without this call `handler` would still be
  // undefined when `open` runs.
  push.startPush(navigator, definition.activities);
  return { open: (o: unknown) => handler!(o as OpenedNotification), navigations, opened, errors, logs };
}

/**
 * The handler gives the test nothing to await, so a few event-loop turns let the promise chains it
 * started finish before the recorders are read.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Draws one boolean per character: "tel:" with true, false, true, false becomes "TeL:".
 */
const mixedCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((up) => [...text].map((c, i) => (up[i] ? c.toUpperCase() : c.toLowerCase())).join(''));
const huge = fc.integer({ min: 10_000, max: 300_000 }).map((n) => 'x'.repeat(n));
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc
    .tuple(
      fc.oneof(
        fc.constantFrom('vembrixV3://', 'vembrixv3://', 'https://', 'http://', 'mailto:', 'tel:', '', ' ', '\t'),
        fc.constantFrom('vembrixv3://', 'https://').chain(mixedCase),
      ),
      fc.oneof(fc.constantFrom(...routeNames), fc.constantFrom(...routeNames).chain(mixedCase), fc.string({ maxLength: 20 })),
      fc.constantFrom('', '/', '/page2.html', '/../about', '://about', '%2f', '?a=1', '#x', '\u0000', '\n'),
    )
    .map(([s, r, p]) => s + r + p),
  huge,
);
const anyValue = fc.oneof({ weight: 3, arbitrary: fc.jsonValue() }, { weight: 2, arbitrary: text }, fc.constant(undefined));
/**
 * The weights add up to 7, and 2 of those go to well-formed paths. Of their four suffixes, "" and
 * "://x" still open the activity, while "/p" and " " make the name match no route.
 */
const additionalData = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.oneof(fc.constantFrom('path', 'Path', 'url', '__proto__', 'constructor'), fc.string()), anyValue),
  },
  fc.record({ path: anyValue }, { requiredKeys: [] }),
  fc.record({ path: text }),
  {
    weight: 2,
    arbitrary: fc.record({
      path: fc
        .tuple(fc.constantFrom('vembrixV3://', 'vembrixv3://'), fc.constantFrom(...routeNames), fc.constantFrom('', '://x', '/p', ' '))
        .map((p) => p.join('')),
    }),
  },
  anyValue,
  fc.constant(null),
);
/**
 * A non-empty string here decides the outcome alone, so undefined, null and "" are drawn often
 * enough for the additional data to be reached.
 */
const launchUrl = fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, fc.constant(''), fc.constant(null), text, anyValue);
const notification = fc.oneof(
  { weight: 5, arbitrary: fc.record({ launchUrl, additionalData }, { requiredKeys: [] }) },
  // A bridge that hands over no event at all.
  fc.constantFrom(null, undefined),
  { weight: 1, arbitrary: fc.record({ launchUrl, additionalData, notification: fc.jsonValue(), action: fc.jsonValue() }) },
);

/** What the rules allow for this notification: which route may open, which address may go out, whether it fails. */
function expected(o: { launchUrl?: unknown; additionalData?: unknown } | null | undefined): {
  route?: string;
  external?: string;
  fails: boolean;
} {
  if (o === null || o === undefined) return { fails: false };
  const url = o.launchUrl;
  if (typeof url === 'string' && url !== '') {
    return url.startsWith('https://') || url.startsWith('http://') ? { external: url, fails: false } : { fails: false };
  }
  const data = o.additionalData;
  if (data === null || data === undefined) return { fails: false };
  const path = (data as Record<string, unknown>).path;
  // Missing data is quiet, but data without a text path is a failure: null expects no error, {}
  // expects one.
  if (typeof path !== 'string') return { fails: true };
  const scheme = ['vembrixV3://', 'vembrixv3://'].find((s) => path.startsWith(s));
  if (!scheme) return { fails: false };
  const body = path.slice(scheme.length).split('://')[0];
  return definition.activities.some((e) => e.activity.route === `/${body}`) ? { route: `/${body}`, fails: false } : { fails: false };
}

test('any opened notification: the handler never throws, failures reach the error handler, only allowed targets open', async () => {
  const startedAt = Date.now();
  let failures = 0;
  let openedActivities = 0;
  // `fc.check` returns the details instead of throwing, so the seed and the counts are printed
  // even for a failing run.
  const details = await fc.check(
    fc.asyncProperty(notification, async (o) => {
      const s = setup();
      assert.doesNotThrow(() => s.open(o));
      await settle();
      const want = expected(o as { launchUrl?: unknown; additionalData?: unknown } | null);
      // Comparing whole lists also catches a target that was opened twice.
      assert.deepEqual(s.navigations, want.route ? [want.route] : []);
      assert.deepEqual(s.opened, want.external ? [want.external] : []);
      // The cut keeps the message readable when an error text quotes one of the huge inputs.
      assert.equal(s.errors.length, want.fails ? 1 : 0, `errors: ${s.errors.map(String).join('; ').slice(0, 200)}`);
      for (const e of s.errors) assert.ok(e instanceof Error && e.message.length > 0);
      failures += s.errors.length;
      openedActivities += s.navigations.length;
    }),
    { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS },
  );
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  console.log(
    `opened notifications: seed ${SEED}, ${details.numRuns} runs${details.interrupted ? ' (time limit reached)' : ''}, ${openedActivities} opened an activity, ${failures} reported failures, ${seconds} s`,
  );
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? `failed (seed ${SEED})`);
});

test('a notification "path" naming each activity opens it; a page path or a capitalised scheme opens nothing', async () => {
  for (const route of routeNames) {
    // Pairs a notification with the routes it must open. In the last case the mailto address takes
    // precedence and is not a web address, so the valid path beside it is not tried either.
    const cases: [unknown, string[]][] = [
      [{ additionalData: { path: `vembrixV3://${route}` } }, [`/${route}`]],
      [{ additionalData: { path: `vembrixv3://${route}://ignored` } }, [`/${route}`]],
      [{ additionalData: { path: `vembrixv3://${route}/page2.html` } }, []],
      [{ additionalData: { path: `VEMBRIXV3://${route}` } }, []],
      [{ launchUrl: 'mailto:a@example.com', additionalData: { path: `vembrixv3://${route}` } }, []],
    ];
    for (const [o, routes] of cases) {
      const s = setup();
      s.open(o);
      await settle();
      assert.deepEqual([s.navigations, s.opened, s.errors], [routes, [], []], JSON.stringify(o));
    }
  }
});
