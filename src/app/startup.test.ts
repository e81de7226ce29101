/*
 * Drives `runStartup` with fakes and checks the order of its steps and what happens when one
 * fails. The fakes append names to a shared journal, and the tests compare or search it. The ads
 * start can be held open by a gate, so a test can look at the journal before and after it
 * completes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AppDefinition, loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';

import { runStartup, type StartupDeps, type StartupServices } from './startup';

const json = sampleJson();

/** Fakes that write what happens, in order, to one journal. */
function harness(options: { startAds?: () => Promise<void>; firebase?: () => Promise<void>; keys?: [string, string] } = {}) {
  const journal: string[] = [];
  let releaseAds!: () => void;
  // The executor runs at once, so `releaseAds` is set before the harness returns it; the promise
  // stays pending until a test calls it.
  const adsGate = new Promise<void>((resolve) => (releaseAds = resolve));
  let onUncaught: ((e: unknown, s?: string) => void) | undefined;
  const definition = (): AppDefinition => {
    const d = { ...json };
    // Only top-level keys are replaced, so the shallow copy leaves `json` with its own keys.
    if (options.keys) [d.analyticsAndroidKey, d.analyticsIosKey] = options.keys;
    return loadDefinition(d);
  };
  const services = (definition: AppDefinition): StartupServices => ({
    definition,
    crash: {
      async start(_d, runner) {
        journal.push('crash.start');
        // Yields once before the runner, so `startAds` is not called in the same turn as
        // `crash.start`, as with a start that does asynchronous work.
        await Promise.resolve();
        runner();
        journal.push('crash.started');
      },
      configureScope: () => journal.push('crash.scope'),
      captureException: (e) => journal.push(`crash.capture:${(e as Error).message}`),
      registerNavigationContainer: () => undefined,
    },
    adsManager: {
      startAds: () => {
        journal.push('startAds');
        // The done entry is logged only when the start fulfils; a rejection passes through to the
        // handler in `runStartup`.
        return (options.startAds ?? (() => adsGate))().then(() => void journal.push('startAds.done'));
      },
    },
    analytics: {
      startFirebase: () => (journal.push('firebase'), (options.firebase ?? (async () => undefined))()),
      startAnalytics: () => journal.push('analytics'),
      logAnalyticsEvent: async () => 'recorded' as const,
    },
  });
  let built: StartupServices | undefined;
  const rooted: StartupServices[] = [];
  const deps: StartupDeps<StartupServices> = {
    loadPreferences: async () => void journal.push('preferences'),
    buildDefinition: () => (journal.push('definition'), definition()),
    buildServices: (d) => (journal.push('services'), (built = services(d))),
    silenceDebugPrint: () => journal.push('silence'),
    installGlobalErrorHandler: (h) => {
      journal.push('zone');
      onUncaught = h;
    },
    runRoot: (s) => (journal.push('root'), rooted.push(s)),
  };
  // `built` is a function because the services exist only once `runStartup` has called
  // `buildServices`.
  return { deps, journal, releaseAds, built: () => built, rooted, uncaught: (e: unknown) => onUncaught?.(e) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the steps chained to `startAds` have
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up order', () => {
  test('crash reporting first, scope right after it, the root only after startAds completes', async () => {
    const h = harness();
    await runStartup(h.deps);
    assert.deepEqual(h.journal, [
      'preferences',
      'definition',
      'services',
      'silence',
      'zone',
      'crash.start',
      'startAds',
      'crash.started',
      'crash.scope',
    ]);
    h.releaseAds();
    await settle();
    // The first nine entries were checked above. `firebase` comes before `root` because it is
    // called first, but the root does not wait for it.
    assert.deepEqual(h.journal.slice(9), ['startAds.done', 'firebase', 'root', 'analytics']);
    // The root runs over the very services the start drove, built once.
    assert.equal(h.rooted.length, 1);
    assert.equal(h.rooted[0], h.built());
  });

  test('a failing service start reaches crash reporting and the app still starts', async () => {
    const h = harness({ startAds: () => Promise.reject(new Error('no device info')) });
    await runStartup(h.deps);
    await settle();
    assert.ok(h.journal.includes('crash.capture:no device info'));
    assert.deepEqual(h.journal.slice(-3), ['firebase', 'root', 'analytics']);
  });

  test('a failing analytics core does not stop the root', async () => {
    const h = harness({ startAds: async () => undefined, firebase: () => Promise.reject(new Error('no firebase')) });
    await runStartup(h.deps);
    await settle();
    assert.ok(h.journal.includes('root'));
  });

  // One empty key is enough to skip analytics, so each platform's key is emptied in turn.
  for (const keys of [
    ['', 'MNOP9012QRST3456UVWX'],
    ['ABCD1234EFGH5678IJKL', ''],
  ] as [string, string][]) {
    test(`with an empty analytics key (${keys.map((k) => k || 'empty').join(', ')}) no agent starts`, async () => {
      const h = harness({ startAds: async () => undefined, keys });
      await runStartup(h.deps);
      await settle();
      assert.ok(h.journal.includes('root'));
      assert.ok(!h.journal.includes('analytics'));
    });
  }

  test('uncaught errors inside the zone go to crash reporting', async () => {
    const h = harness({ startAds: async () => undefined });
    await runStartup(h.deps);
    // The handler was installed during start-up and reports synchronously, so nothing has to
    // settle first.
    h.uncaught(new Error('tap handler broke'));
    assert.ok(h.journal.includes('crash.capture:tap handler broke'));
  });
});
