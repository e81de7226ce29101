/*
 * Tests the deferred crash SDK on Node's own test runner, without the real SDK or a real clock.
 * setup passes in a recording SDK, a list that collects timers and a counted load. Each test then
 * triggers the load itself, through the navigation container, a paint callback or a collected
 * timer, and compares the recorded calls once the promises have settled.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deferredCrashSdk } from './deferred';
import type { CrashSdk, CrashSdkOptions } from './types';

const options: CrashSdkOptions = { dsn: 'https://k@h/1', release: 'r', sampleRate: 0.1, sendDefaultPii: false, beforeSend: (e) => e };

function setup(load: () => Promise<void> = async () => undefined, afterPaint?: (run: () => void) => void) {
  const calls: string[] = [];
  const logs: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  let loads = 0;
  const real: CrashSdk = {
    init: () => calls.push('init'),
    configureScope: (configure) =>
      configure({ setUser: (u) => calls.push(`user ${u.id}`), setExtra: (k, v) => calls.push(`extra ${k}=${v}`) }),
    captureException: (error) => calls.push(`capture ${(error as Error).message}`),
    registerNavigationContainer: () => calls.push('navigation'),
    flush: async () => (calls.push('flush'), true),
  };
  const sdk = deferredCrashSdk({
    load: async () => {
      // Counted before the wait, so a load that later fails is counted as well.
      loads += 1;
      await load();
      return real;
    },
    fallbackMs: 5000,
    // Only collects the timer; the fallback happens when a test calls run itself.
    setTimeout: (run, ms) => timers.push({ run, ms }),
    afterPaint,
    log: (t) => logs.push(t),
  });
  return { sdk, calls, logs, timers, loads: () => loads };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a load that was started, and
 * its replay of kept calls, is finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the crash SDK loaded after the first screen', () => {
  test('nothing loads until the first screen is registered; then every earlier call runs, in its order', async () => {
    const s = setup();
    s.sdk.init(options);
    s.sdk.captureException(new Error('during start-up'), {});
    s.sdk.configureScope((scope) => scope.setUser({ id: '40213' }));
    await settle();
    // Checked after settling, so a load started by init or a capture would have shown up here.
    assert.equal(s.loads(), 0);
    assert.deepEqual(s.calls, []);
    s.sdk.registerNavigationContainer({});
    await settle();
    assert.deepEqual(s.calls, ['init', 'capture during start-up', 'user 40213', 'navigation']);
    s.sdk.captureException(new Error('later'), {});
    // No settling needed: once the SDK is there, a call goes straight through in the same turn.
    assert.deepEqual(s.calls.slice(-1), ['capture later']);
    assert.equal(s.loads(), 1);
  });

  test('with a paint to wait for, the first screen loads it only once that paint is done; calls between keep their order', async () => {
    const painted: (() => void)[] = [];
    // undefined selects the default load, which succeeds; the paint callback is held in the list
    // until the test runs it.
    const s = setup(undefined, (run) => painted.push(run));
    s.sdk.init(options);
    s.sdk.registerNavigationContainer({});
    s.sdk.captureException(new Error('while painting'), {});
    await settle();
    assert.equal(s.loads(), 0, 'not before the paint');
    assert.equal(painted.length, 1);
    painted[0]();
    await settle();
    assert.equal(s.loads(), 1);
    assert.deepEqual(s.calls, ['init', 'navigation', 'capture while painting']);
  });

  test('without a first screen it loads after the fallback time; flush waits for the load', async () => {
    const s = setup();
    s.sdk.init(options);
    s.sdk.captureException(new Error('before any screen'), {});
    assert.deepEqual(
      s.timers.map((t) => t.ms),
      [5000],
    );
    s.timers[0].run();
    // flush waits for the load the timer has just started instead of starting another, so the
    // count stays 1 and 'flush' comes after the replayed calls.
    assert.equal(await s.sdk.flush(), true);
    assert.deepEqual(s.calls, ['init', 'capture before any screen', 'flush']);
    assert.equal(s.loads(), 1);
  });

  test('an SDK that does not load is logged once; calls do nothing and flush answers false', async () => {
    const s = setup(async () => {
      throw new Error('chunk 404');
    });
    s.sdk.init(options);
    s.sdk.registerNavigationContainer({});
    s.sdk.captureException(new Error('lost'), {});
    // Waits for the failed load too, so the two checks below need no settling.
    assert.equal(await s.sdk.flush(), false);
    assert.deepEqual(s.calls, []);
    // Both the container registration and flush ask for the load, but they share one promise, so
    // its failure is logged once.
    assert.deepEqual(s.logs, ['The crash-report SDK did not load: chunk 404']);
  });
});
