// Crash reporting with the real SDK (its web build, as the preview runs it) against a local ingestion endpoint.
import '../../../tools/crash-ingest/webResolution';

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { runStartup } from '#/app/startup';
import { type AppDefinition, loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';
import type { UncaughtErrorHandler } from '#/platform/errors/types';
import { createCrashSdk } from '#/platform/sentry/index.web';

import { type CrashIngest, type ReceivedEvent, startCrashIngest } from '../../../tools/crash-ingest';
import { SentryCrashReporting } from './SentryCrashReporting';

const json = sampleJson();
const quiet = { console: () => undefined, developer: () => undefined };

/** Runs `body` with the SDK's sampling draw forced to pass, so one error gives one event. */
async function sampledIn<T>(body: () => Promise<T>): Promise<T> {
  const random = Math.random;
  Math.random = () => 0;
  try {
    return await body();
  } finally {
    Math.random = random;
  }
}

describe('crash reporting with the real SDK', () => {
  let ingest: CrashIngest;
  let definition: AppDefinition;
  let crash: SentryCrashReporting;
  let uncaught: UncaughtErrorHandler | undefined;
  let received = 0;

  before(async () => {
    ingest = await startCrashIngest();
    definition = loadDefinition({ ...json, crashReport: { ...json.crashReport, dsn: ingest.dsn } });
    crash = new SentryCrashReporting(createCrashSdk(), quiet);
    await runStartup({
      loadPreferences: async () => undefined,
      buildDefinition: () => definition,
      buildServices: (d) => ({
        definition: d,
        crash,
        adsManager: { startAds: async () => undefined },
        analytics: { startFirebase: async () => undefined, startAnalytics: () => undefined, logAnalyticsEvent: async () => 'recorded' },
      }),
      silenceDebugPrint: () => undefined,
      installGlobalErrorHandler: (handler) => (uncaught = handler),
      runRoot: () => undefined,
    });
  });
  after(() => ingest.close());
  // Each test reads only the events that arrived during it.
  beforeEach(() => {
    received = ingest.events().length;
  });
  const newEvents = async (count: number): Promise<ReceivedEvent[]> => (await ingest.waitForEvents(received + count)).slice(received);

  test('an uncaught error arrives with the release, the user id and the four extras of the definition', async () => {
    const error = new Error('uncaught after start-up');
    const [event] = await sampledIn(async () => {
      uncaught!(error, error.stack);
      await crash.flush();
      return newEvents(1);
    });
    assert.equal(event.release, 'com.example.lanterns+1.4.0+14@2.45.0');
    // The shared id and nothing else: no address, name or e-mail.
    assert.deepEqual(event.user, { id: '40213' });
    const extras = Object.entries(event.extra ?? {}).filter(([key]) =>
      ['builderVersion', 'appId', 'appVersion', 'versionCode'].includes(key),
    );
    assert.deepEqual(extras, [
      ['builderVersion', '2.45.0'],
      ['appId', 'com.example.lanterns'],
      ['appVersion', '1.4.0'],
      ['versionCode', '14'],
    ]);
    const [exception] = event.exception?.values ?? [];
    assert.equal(exception?.value, 'uncaught after start-up');
    assert.ok((exception?.stacktrace?.frames?.length ?? 0) > 0, 'the stack trace travels with the event');
    assert.deepEqual(ingest.refused, []);
  });

  test('a thrown non-error arrives with the stack seen where it was caught', async () => {
    const seen = new Error('where it was caught');
    const [event] = await sampledIn(async () => {
      uncaught!('plain text thrown', seen.stack);
      await crash.flush();
      return newEvents(1);
    });
    const [exception] = event.exception?.values ?? [];
    assert.match(exception?.value ?? '', /plain text thrown/);
    assert.ok((exception?.stacktrace?.frames?.length ?? 0) > 0);
  });

  const hints: Array<[string, unknown, string | undefined]> = [
    ['a text hint', '/website_1734000200_c3d4e5f6a7', '/website_1734000200_c3d4e5f6a7'],
    ['a number hint', 7, undefined],
    ['an object hint', { route: '/about' }, undefined],
    ['no hint', undefined, undefined],
  ];
  for (const [label, hint, tag] of hints) {
    test(`${label} ${tag ? 'adds the "activity" tag' : 'adds no "activity" tag'}`, async () => {
      const [event] = await sampledIn(async () => {
        crash.captureException(new Error(`captured with ${label}`), undefined, { activity: hint as string });
        await crash.flush();
        return newEvents(1);
      });
      assert.equal(event.exception?.values?.[0]?.value, `captured with ${label}`);
      assert.equal(event.tags?.activity, tag);
    });
  }

  // Binomial(1000, 0.1): mean 100, standard deviation 9.5; 50..150 is over five deviations either side,
  // so a correct SDK fails this less than once in a million runs, while a rate of 0.05 or 0.15 rarely passes.
  test('of 1,000 captured errors between 50 and 150 arrive', async () => {
    for (let i = 0; i < 1000; i++) {
      crash.captureException(new Error(`sampled error ${i}`));
      // The transport keeps at most 30 requests in flight and drops the rest: drain it now and then.
      if (i % 20 === 19) await crash.flush();
    }
    await crash.flush();
    const count = ingest.events().length - received;
    assert.ok(count >= 50 && count <= 150, `${count} of 1000 errors arrived`);
    assert.deepEqual(ingest.refused, []);
  });
});
