/*
 * Checks the rules that shape a crash report and how the reporter behaves when its SDK or the app
 * runner fails. The first tests call the option functions on plain objects. The later ones drive
 * SentryCrashReporting through a fake SDK whose calls succeed by default, and each test overrides
 * just the call it wants to break or watch. Results are read from the recorded captures and log
 * lines, so no event leaves the process.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';
import type { CrashCapture, CrashSdk, CrashSdkOptions } from '#/platform/sentry/types';

import { configureCrashReportOptions, configureCrashReportScope, crashReportRelease, tagActivity } from './options';
import { reportError, SentryCrashReporting } from './SentryCrashReporting';

/**
 * The raw JSON is kept beside the loaded definition so that a test can override fields by
 * spreading it and load the result again.
 */
const json = sampleJson();
const sample = loadDefinition(json);

describe('the activity-tag rule', () => {
  test('a text hint on an event without tags gives it just that tag, leaving the original as it was', () => {
    const event = { message: 'boom' } as { message: string; tags?: Record<string, string> };
    const tagged = tagActivity(event, '/website_1734000200_c3d4e5f6a7');
    assert.deepEqual(tagged, { message: 'boom', tags: { activity: '/website_1734000200_c3d4e5f6a7' } });
    // The tag must go on a copy; writing to the event itself would make this fail.
    assert.equal(event.tags, undefined);
  });

  test('a text hint joins the tags already there', () => {
    const tagged = tagActivity({ tags: { kind: 'web', activity: 'old' } }, '/about');
    // The hint is spread in last, so it replaces the 'old' activity while the unrelated 'kind' tag
    // survives.
    assert.deepEqual(tagged.tags, { kind: 'web', activity: '/about' });
  });

  // An object or array that merely contains a text does not count as a text hint.
  for (const hint of [undefined, null, 42, { activity: '/about' }, ['/about']]) {
    // JSON.stringify(undefined) returns undefined rather than a string, so the title falls back to
    // 'missing'; null becomes the text "null".
    test(`a ${JSON.stringify(hint) ?? 'missing'} hint passes the event unchanged`, () => {
      const event = { tags: { kind: 'web' } };
      // Strict equality on objects compares identity: the very same event must come back, not an
      // equal copy.
      assert.equal(tagActivity(event, hint), event);
    });
  }
});

test('the options carry the DSN, the release, a 0.1 error sample rate, the rule and no PII', () => {
  // The rate of 1 and the PII flag set to true differ from the expected results, so the assertions
  // pass only if both are overwritten.
  const options: CrashSdkOptions = { dsn: '', release: '', sampleRate: 1, sendDefaultPii: true, beforeSend: (e) => e };
  configureCrashReportOptions(options, loadDefinition({ ...json, packageName: 'org.sample.app', appVersion: '2.0.1', versionCode: 201 }));
  assert.equal(options.dsn, 'https://0123456789abcdef0123456789abcdef@crash.example.com/4242');
  // The first three parts come from the overrides, while 2.45.0 after the "@" is still the
  // sample's builder version.
  assert.equal(options.release, 'org.sample.app+2.0.1+201@2.45.0');
  assert.equal(options.sampleRate, 0.1);
  assert.equal(options.sendDefaultPii, false);
  assert.equal(options.beforeSend, tagActivity);
  assert.equal(crashReportRelease(sample), 'com.example.lanterns+1.4.0+14@2.45.0');
});

test('the scope gets the user first, then the four extras in order', () => {
  const calls: unknown[][] = [];
  configureCrashReportScope({ setUser: (u) => calls.push(['user', u]), setExtra: (k, v) => calls.push([k, v]) }, sample);
  // One shared list records both setters, so the order between user and extras is checked too. The
  // version code arrives as the text '14', because the scope function converts it with String.
  assert.deepEqual(calls, [
    ['user', { id: '40213' }],
    ['builderVersion', '2.45.0'],
    ['appId', 'com.example.lanterns'],
    ['appVersion', '1.4.0'],
    ['versionCode', '14'],
  ]);
});

describe('SentryCrashReporting over a fake SDK', () => {
  function fakeSdk(overrides: Partial<CrashSdk> = {}) {
    const captured: Array<{ error: unknown; capture: CrashCapture }> = [];
    const sdk: CrashSdk = {
      init: () => undefined,
      // Runs the callback at once, as the reporter's guard can catch only what is thrown
      // synchronously.
      configureScope: (configure) => configure({ setUser: () => undefined, setExtra: () => undefined }),
      captureException: (error, capture) => captured.push({ error, capture }),
      registerNavigationContainer: () => undefined,
      flush: async () => true,
      ...overrides,
    };
    const logs = { console: [] as string[], developer: [] as string[] };
    const crash = new SentryCrashReporting(sdk, { console: (t) => logs.console.push(t), developer: (t) => logs.developer.push(t) });
    return { crash, captured, logs };
  }

  test('an SDK that refuses to start is logged and the app runner still runs once', async () => {
    const { crash, logs } = fakeSdk({
      init: () => {
        throw new Error('DSN is required.');
      },
    });
    let runs = 0;
    await crash.start(sample, () => runs++);
    // The sample has crash-report settings, so start does reach the throwing init. The runner is
    // called outside that try, which is why it still runs, and runs once.
    assert.equal(runs, 1);
    assert.deepEqual(logs.console, ['Crash reporting did not start: DSN is required.']);
  });

  test('without crash-report settings the SDK is never started, and the app runner still runs once', async () => {
    const inits: unknown[] = [];
    const scopes: unknown[] = [];
    const { crash, logs } = fakeSdk({ init: (o) => void inits.push(o), configureScope: (c) => void scopes.push(c) });
    // Rest destructuring leaves out the crashReport key, and start takes its absence as the sign
    // to stay off.
    const { crashReport: _, ...off } = sample;
    let runs = 0;
    await crash.start(off, () => runs++);
    // Must follow start, which sets the off flag; before that the flag is false and the scope
    // would be configured.
    crash.configureScope(off);
    assert.deepEqual([runs, inits.length, scopes.length], [1, 0, 0]);
    assert.match(logs.console.join('\n'), /Crash reporting is off/);
  });

  test('a runner that throws is captured and not run again', async () => {
    const { crash, captured } = fakeSdk();
    let runs = 0;
    const broken = new Error('runner broke');
    // Awaiting without a rejection is part of the check: start hands the runner's error to
    // captureException and still resolves.
    await crash.start(sample, () => {
      runs++;
      throw broken;
    });
    assert.equal(runs, 1);
    assert.equal(captured[0].error, broken);
  });

  test('a scope setting that fails is logged and the others are still set', () => {
    const set: string[] = [];
    const { crash, logs } = fakeSdk({
      configureScope: (configure) =>
        configure({
          // The user is set first, so a throw that escaped its own guard would keep all four
          // extras from being set.
          setUser: () => {
            throw new Error('native scope sync failed');
          },
          setExtra: (key) => set.push(key),
        }),
    });
    // Works without a start call because the reporter begins with its off flag false.
    assert.doesNotThrow(() => crash.configureScope(sample));
    assert.deepEqual(set, ['builderVersion', 'appId', 'appVersion', 'versionCode']);
    assert.deepEqual(logs.developer, ['Setting the crash-report user failed: native scope sync failed']);
  });

  test('reportError passes the error, its stack and the activity as the hint', () => {
    const { crash, captured } = fakeSdk();
    const error = new Error('link failed');
    reportError(crash, error, { activity: '/about' });
    // A thrown string carries no stack, and with no hint given both capture fields are undefined.
    reportError(crash, 'plain text');
    assert.deepEqual(captured, [
      { error, capture: { stack: error.stack, hint: '/about' } },
      { error: 'plain text', capture: { stack: undefined, hint: undefined } },
    ]);
  });
});
