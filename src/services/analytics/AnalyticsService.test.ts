/*
 * Drives the analytics service through fakes and checks what reaches the agent, the logs and the
 * navigation service. Most cases build a harness whose agent and console write to one journal,
 * call a service method, then compare the journal, the recorded events or the developer log. The
 * Firebase cases look at the navigation service's listener list instead. The last group swaps in
 * the web twins and also runs the real start-up sequence around the service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { runStartup } from '#/app/startup';
import { type AppDefinition, loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';
import type { PlatformName } from '#/platform/env/types';
import { firebaseCore as webFirebase } from '#/platform/firebase/index.web';
import { flurryAgent as webAgent } from '#/platform/flurry/index.web';
import type { FlurryAgent } from '#/platform/flurry/types';
import { NavigationService } from '#/shell/navigation/NavigationService';

import { AppAnalyticsService, IOS_LOCATION_NOTE } from './AnalyticsService';
import { logAdImpression } from './events';
import { FirebaseAnalyticsListener } from './FirebaseAnalyticsListener';

const json = sampleJson();
const sample = loadDefinition(json);
/**
 * Goes through loadDefinition again, so the altered keys pass the same checks as a shipped
 * definition.
 */
const withKeys = (android: string, ios: string): AppDefinition =>
  loadDefinition({ ...json, analyticsAndroidKey: android, analyticsIosKey: ios });

/** A fake agent and fake logs writing to one journal, so order across them shows. */
function harness(
  platform: PlatformName,
  options: { agent?: Partial<FlurryAgent>; firebase?: () => Promise<void>; flag?: () => Promise<boolean | undefined> } = {},
) {
  // Shared by the fake agent and the console log. The developer log has its own array, so failure
  // lines do not disturb the order checks.
  const journal: string[] = [];
  const events: Array<{ name: string; params: Readonly<Record<string, string>> }> = [];
  // Arguments are written as JSON, which keeps types apart: the string "40213" shows with quotes,
  // while false shows bare.
  const record =
    (call: string) =>
    (...args: unknown[]) =>
      void journal.push(`${call}(${args.map((a) => JSON.stringify(a)).join(',')})`);
  const agent: FlurryAgent = {
    build: record('build'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    // Parameters go to `events` and only the name to the journal, so order checks stay short. The
    // override spread after these members replaces the recording version, and a replaced call
    // leaves no journal line.
    logEvent: (name, params) => {
      events.push({ name, params });
      journal.push(`logEvent(${name})`);
    },
    ...options.agent,
  };
  const navigation = new NavigationService(async () => 'recorded');
  const developer: string[] = [];
  const service = new AppAnalyticsService({
    platform,
    agent,
    firebase: { initializeDefaultApp: options.firebase ?? (async () => undefined) },
    navigation,
    preferences: { getBool: options.flag ?? (async () => undefined) },
    consoleLog: (text) => journal.push(`console:${text}`),
    developerLog: (text) => developer.push(text),
  });
  return { service, journal, events, developer, navigation };
}

// In the first four rows one key is missing, twice the running platform's own and twice the
// other's; either gap must stop the launch. The web row needs the empty developer log check: the
// key test comes before the platform test, so the preview must not log a launch event either.
describe('startAnalytics', () => {
  const cases: Array<[PlatformName, string, string]> = [
    ['android', '', 'MNOP9012QRST3456UVWX'],
    ['android', 'ABCD1234EFGH5678IJKL', ''],
    ['ios', '', 'MNOP9012QRST3456UVWX'],
    ['ios', 'ABCD1234EFGH5678IJKL', ''],
    ['web', '', ''],
  ];
  for (const [platform, android, ios] of cases) {
    test(`on ${platform} with keys "${android}" / "${ios}" builds no agent and logs no launch event`, () => {
      const h = harness(platform);
      h.service.startAnalytics(withKeys(android, ios));
      assert.deepEqual(h.journal, []);
      assert.deepEqual(h.developer, []);
    });
  }

  // The launch event is in the journal as soon as startAnalytics returns, because the async
  // logAnalyticsEvent runs synchronously up to its first await and has none before the agent call.
  test('on Android issues the settings in order, without awaiting, then the launch event', () => {
    const h = harness('android');
    h.service.startAnalytics(sample);
    // Read synchronously: nothing may wait for an earlier call.
    assert.deepEqual(h.journal, [
      'build("ABCD1234EFGH5678IJKL")',
      'setReportLocation(false)',
      'setIncludeBackgroundSessionsInMetrics(false)',
      'setDataSaleOptOut(true)',
      'setUserId("40213")',
      'setVersionName("2.45.0")',
      'logEvent(v3-app-launch)',
    ]);
    assert.deepEqual(h.events, [
      { name: 'v3-app-launch', params: { builderVersion: '2.45.0', packageName: 'com.example.lanterns', projectId: '40213' } },
    ]);
  });

  test('on iOS uses the iOS key and writes the location note instead of the setting', () => {
    const h = harness('ios');
    h.service.startAnalytics(sample);
    assert.equal(h.journal[0], 'build("MNOP9012QRST3456UVWX")');
    // The note takes the slot right after build, the place where Android issues setReportLocation.
    assert.equal(h.journal[1], `console:${IOS_LOCATION_NOTE}`);
    assert.ok(!h.journal.some((line) => line.startsWith('setReportLocation')));
    assert.equal(h.journal.at(-1), 'logEvent(v3-app-launch)');
  });

  test("the launch event's projectId is the user id set just before it", () => {
    const h = harness('android');
    // The sample's project id is also 40213, so only a different value, 777, shows that the
    // agent's user id comes from projectId and not from the crash report's user id.
    const definition = loadDefinition({ ...json, projectId: '777', crashReport: { ...json.crashReport, userId: '40213' } });
    h.service.startAnalytics(definition);
    const userAt = h.journal.indexOf('setUserId("777")');
    // The lower bound matters: a missing call gives indexOf -1, which would otherwise count as
    // earlier than the launch event.
    assert.ok(userAt >= 0 && userAt < h.journal.indexOf('logEvent(v3-app-launch)'));
    assert.equal(h.events[0].params.projectId, '777');
  });

  // Replaces only `build`, the first call, so everything after it has to survive the failure.
  test('an agent call that throws is logged and the later calls and the launch event still go out', () => {
    const h = harness('android', {
      agent: {
        build: () => {
          throw new Error('native module missing');
        },
      },
    });
    assert.doesNotThrow(() => h.service.startAnalytics(sample));
    assert.deepEqual(h.developer, ['analytics build failed: native module missing']);
    // Seven entries in a normal Android launch minus the throwing build leaves six: five settings
    // and the launch event.
    assert.equal(h.journal.length, 6);
    assert.equal(h.events.length, 1);
  });
});

describe('logAnalyticsEvent', () => {
  for (const [kind, name] of [
    ['adMobBanner', 'v3-imp-banner-ad'],
    ['adMobInterstitial', 'v3-imp-interstitial-ad'],
  ] as const) {
    test(`a ${kind} impression is exactly one "${name}" event named after its kind`, async () => {
      const h = harness('android');
      // No startAnalytics beforehand: logging an event does not depend on the launch having run.
      // Comparing the whole events list also rules out a second event.
      assert.equal(await logAdImpression(h.service, kind), 'recorded');
      assert.deepEqual(h.events, [{ name, params: { name: kind } }]);
    });
  }

  // The failure comes back as a status because callers such as logAdImpression's do not await the
  // promise, and a rejection there would go unhandled.
  test('an agent that throws reports failed and logs it, without rejecting', async () => {
    const h = harness('ios', {
      agent: {
        logEvent: () => {
          throw new Error('bridge gone');
        },
      },
    });
    assert.equal(await h.service.logAnalyticsEvent('v3-navigation', { to: 'WebActivityDefinition' }), 'failed');
    assert.deepEqual(h.developer, ['analytics event v3-navigation failed: bridge gone']);
  });

  // Empty keys make startAnalytics return before it builds the agent, and no flag remembers that.
  // The later event is therefore the sole journal entry.
  test('missing keys do not stop later events from reaching the agent', async () => {
    const h = harness('android');
    h.service.startAnalytics(withKeys('', ''));
    await h.service.logAnalyticsEvent('v3-navigation', { to: 'DashboardActivityDefinition' });
    assert.deepEqual(h.journal, ['logEvent(v3-navigation)']);
  });
});

describe('startFirebase', () => {
  // The fixed line comes first and the error's own text second. The empty listener list shows that
  // the method returned before adding anything.
  test('a failing core writes the two developer-log entries and leaves the listener out', async () => {
    const h = harness('android', { firebase: () => Promise.reject(new Error("No Firebase App '[DEFAULT]' has been created")) });
    await h.service.startFirebase();
    assert.deepEqual(h.developer, ['Firebase init(analytics) failed', "No Firebase App '[DEFAULT]' has been created"]);
    assert.equal(h.navigation.listenerList.length, 0);
  });

  // Each row holds a label, the stored flag and the value the listener should get. Only a stored
  // false turns it off: undefined falls through `?? true`, and a rejected read is caught and also
  // gives true.
  const flags: Array<[string, () => Promise<boolean | undefined>, boolean]> = [
    ['absent', async () => undefined, true],
    ['false', async () => false, false],
    ['true', async () => true, true],
    ['unreadable', () => Promise.reject(new Error('storage locked')), true],
  ];
  for (const [label, flag, enabled] of flags) {
    test(`once the core is up the listener joins with the flag ${label} read as ${enabled}`, async () => {
      const h = harness('ios', { flag });
      await h.service.startFirebase();
      // An empty list leaves `listener` undefined, so the instanceof check below also fails when
      // nothing was added.
      const [listener] = h.navigation.listenerList;
      assert.ok(listener instanceof FirebaseAnalyticsListener);
      assert.equal(listener.enabled, enabled);
    });
  }

  // Uses the real navigation service: the listener answers false to the request, and the move
  // callback must run exactly once.
  test('the listener never holds a move', async () => {
    const h = harness('android');
    await h.service.startFirebase();
    let moved = 0;
    await h.navigation.handleNavigation(sample.activities[1].activity, () => moved++);
    assert.equal(moved, 1);
  });
});

describe('in the web preview', () => {
  // Takes the web agent and web Firebase core in place of fakes, so these cases cover the modules
  // the preview loads.
  function webService() {
    const developer: string[] = [];
    const navigation = new NavigationService(async () => 'recorded');
    const service = new AppAnalyticsService({
      platform: 'web',
      agent: webAgent,
      firebase: webFirebase,
      navigation,
      preferences: { getBool: async () => undefined },
      consoleLog: () => undefined,
      developerLog: (text) => developer.push(text),
    });
    return { service, developer, navigation };
  }

  // The sample has both keys, so the launch passes the key check, skips the agent settings and
  // writes its event as a developer-log line. Being JSON text, the expected lines also fix the
  // order of the parameters.
  test('events are not sent, report recorded and show in the developer log', async () => {
    const { service, developer } = webService();
    service.startAnalytics(sample);
    assert.equal(await logAdImpression(service, 'adMobBanner'), 'recorded');
    assert.deepEqual(developer, [
      'analytics event v3-app-launch {"builderVersion":"2.45.0","packageName":"com.example.lanterns","projectId":"40213"}',
      'analytics event v3-imp-banner-ad {"name":"adMobBanner"}',
    ]);
  });

  // Everything but the analytics service is a stub. A captured exception would land in the same
  // journal as the root, so the single 'root' entry proves both that the root ran once and that
  // nothing was reported.
  test('start-up runs the root past the failing Firebase core, with no listener', async () => {
    const { service, developer, navigation } = webService();
    const journal: string[] = [];
    await runStartup({
      loadPreferences: async () => undefined,
      buildDefinition: () => sample,
      buildServices: (definition) => ({
        definition,
        crash: {
          start: async (_d, run) => run(),
          configureScope: () => undefined,
          captureException: (e) => journal.push(`captured ${String(e)}`),
          registerNavigationContainer: () => undefined,
        },
        adsManager: { startAds: async () => undefined },
        analytics: service,
      }),
      silenceDebugPrint: () => undefined,
      installGlobalErrorHandler: () => undefined,
      runRoot: () => journal.push('root'),
    });
    // A timer turn lets promise callbacks already queued by start-up finish before the logs are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual(journal, ['root']);
    // Start-up also logs the launch event as a developer-log line in the preview; dropping those
    // leaves the Firebase pair.
    const firebaseLines = developer.filter((line) => !line.startsWith('analytics event'));
    assert.deepEqual(firebaseLines, ['Firebase init(analytics) failed', 'Firebase is not available in the web preview']);
    assert.equal(navigation.listenerList.length, 0);
  });
});
