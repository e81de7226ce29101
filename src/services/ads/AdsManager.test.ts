import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AppDefinition, loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';
import type { NavigationListener } from '#/core/navigation';
import type { PlatformName } from '#/platform/env/types';
import { FakeAdSdk } from '#/platform/google-mobile-ads/testing';
import type { AdapterStatusInfo } from '#/platform/google-mobile-ads/types';

import { createConsentComponent, runConsentFlow } from '../consent';
import { deferred, FakeClock, settle } from '../remote/testing';
import { AdsManager, SDK_START_LIMIT_MS } from './AdsManager';
import { BannerManager } from './BannerManager';

const sample = sampleJson();

/**
 * The merge is shallow: an override replaces a whole top-level field, and an explicit undefined
 * hides the sample's value. The result still goes through loadDefinition, as a real definition
 * would.
 */
function definition(overrides: Record<string, unknown> = {}): AppDefinition {
  return loadDefinition({ ...sample, ...overrides });
}

/**
 * All three lists are emptied together, since the sample's remaining units would otherwise still
 * count.
 */
const NO_UNITS = { interstitialAdUnits: [], bannerAdUnits: [], otherAdUnits: [] };

/** startAds over fakes that write what happens, in order, to one journal. */
function setup(
  options: {
    platform?: PlatformName;
    /**
     * Left out means level 34, null is handed on as an unknown level, and an Error is thrown by
     * the device call.
     */
    apiLevel?: number | null | Error;
    initialize?: () => Promise<readonly AdapterStatusInfo[]>;
    /**
     * Makes both consent calls throw, after they have written to the journal.
     */
    consentThrows?: boolean;
    /** What the control server answers with before the SDK has started, if anything. */
    serverInterval?: number;
  } = {},
) {
  // Calls go to the journal and console text to the lines, so the order of calls can be compared
  // without log wording getting in the way.
  const journal: string[] = [];
  const lines: string[] = [];
  const clock = new FakeClock();
  const sdk = new FakeAdSdk();
  const listeners: NavigationListener[] = [];
  const banners = new BannerManager();
  const platform = options.platform ?? 'android';
  const consentApi = {
    async getStatus() {
      journal.push('consent.status');
      if (options.consentThrows) throw new Error('consent module missing');
      return 'unknown' as const;
    },
    async requestAndShowForm() {
      journal.push('consent.form');
      if (options.consentThrows) throw new Error('consent module missing');
    },
  };
  const log = (t: string) => lines.push(t);
  const manager = new AdsManager({
    platform,
    device: {
      async androidApiLevel() {
        journal.push('device');
        // Compared with undefined rather than defaulted with ??, which would turn a deliberate
        // null into 34.
        const level = options.apiLevel === undefined ? 34 : options.apiLevel;
        if (level instanceof Error) throw level;
        return level;
      },
    },
    tracking: {
      async requestTrackingAuthorization() {
        journal.push('tracking');
        return 'authorized';
      },
    },
    runConsentFlow: () => runConsentFlow({ platform, component: createConsentComponent(consentApi, log), log }),
    sdk: {
      initialize: () => {
        journal.push('sdk.initialize');
        return options.initialize
          ? options.initialize()
          : Promise.resolve([{ name: 'com.google.android.gms.ads.MobileAds', description: 'ready' }]);
      },
      // Written down before it is passed on, so the load keeps its place in the journal whatever
      // the fake SDK does with the callbacks.
      loadInterstitial: (id, cb) => {
        journal.push(`load ${id}`);
        sdk.loadInterstitial(id, cb);
      },
    },
    navigation: { addListener: (l) => (listeners.push(l), journal.push(`listen ${l.constructor.name}`)) },
    banners,
    // Setting minInterval on the target before returning imitates a server answer that arrives
    // while the client is being created, ahead of consent and SDK start.
    createRemoteControl: (target) => {
      journal.push('remote');
      if (options.serverInterval !== undefined) target.minInterval = options.serverInterval;
      return {
        adsEnabled: true,
        reportInterstitialImpression: async () => undefined,
        splashDelays: { close: () => journal.push('splash.close') },
      };
    },
    logAnalyticsEvent: async () => 'recorded',
    consoleLog: log,
    developerLog: () => undefined,
    clock,
    timers: clock,
    // A constant in place of chance makes every run pick the same values.
    random: () => 0,
  });
  return { manager, journal, lines, clock, sdk, listeners, banners };
}

const INTERSTITIAL = sample.interstitialAdUnits[0].adUnitId;

describe('startAds', () => {
  for (const [name, serverInterval, expected] of [
    ["no answer yet: the definition's interval", undefined, 120000],
    ["the launch ping answered first: the server's interval holds", 45000, 45000],
  ] as const) {
    // With 45000 set during creation of the control client, setting up the units must not put the
    // definition's 120000 back.
    test(`interstitial interval once the units are set up, ${name}`, async () => {
      const { manager } = setup({ serverInterval });
      await manager.startAds(definition());
      // Checked first, so that the interval is known to be read after the units exist.
      assert.ok(manager.interstitials!.units.length > 0);
      assert.equal(manager.interstitials!.minInterval, expected);
    });
  }

  test('iOS with units: control client, tracking, consent, SDK, loads, then the two listeners', async () => {
    const { manager, journal, lines, banners } = setup({ platform: 'ios' });
    await manager.startAds(definition());
    // The whole list is compared, so an extra, missing or swapped call fails. Tracking and consent
    // come before the SDK starts, and the interstitial listener is added before its first load.
    assert.deepEqual(journal, [
      'remote',
      'tracking',
      'consent.status',
      'consent.form',
      'sdk.initialize',
      'listen InterstitialManager',
      `load ${INTERSTITIAL}`,
      'listen BannerManager',
    ]);
    // The adapter report must be the last console output: a heading, then one name::description
    // line per adapter.
    assert.deepEqual(lines.slice(-2), [':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::ready']);
    assert.ok(lines.includes('GDPR dialog value is true'));
    assert.deepEqual(banners.units, sample.bannerAdUnits);
    assert.equal(manager.interstitials!.minInterval, 120000);
    assert.ok(manager.interstitials!.firstShowThreshold >= 2 && manager.interstitials!.firstShowThreshold <= 5);
  });

  // The rows sit on both sides of the limit: 19 stops, 20 goes on. An unknown level (null) does
  // not count as too old.
  for (const [level, stops] of [
    [19, true],
    [20, false],
    [null, false],
  ] as const) {
    test(`Android API level ${level}: ${stops ? 'pings but no consent, SDK or ads' : 'goes on'}`, async () => {
      const { manager, journal } = setup({ apiLevel: level });
      await manager.startAds(definition());
      // The control client is created before the level is read, so even a device that gets no ads
      // has one.
      assert.deepEqual(journal.slice(0, 2), ['remote', 'device']);
      assert.equal(journal.includes('sdk.initialize'), !stops);
      assert.equal(journal.includes('consent.form'), !stops);
      assert.equal(
        journal.some((j) => j.startsWith('load ') || j.startsWith('listen ')),
        !stops,
      );
      assert.ok(!journal.includes('tracking'), 'never on Android');
    });
  }

  test('no ad units: no tracking, consent or SDK start, the control client still exists', async () => {
    // On iOS a tracking request would show up in the journal if start-up went past the check for
    // units.
    const { manager, journal } = setup({ platform: 'ios' });
    await manager.startAds(definition(NO_UNITS));
    assert.deepEqual(journal, ['remote']);
    assert.ok(manager.remoteControl);
  });

  test("no control-server settings: no control client, the ads still start with the definition's own settings", async () => {
    const { manager, journal } = setup({ platform: 'ios' });
    await manager.startAds(definition({ remoteControl: undefined }));
    assert.equal(manager.remoteControl, undefined);
    assert.ok(!journal.includes('remote'));
    // Without the control client the order is otherwise unchanged, with tracking now first.
    assert.deepEqual(journal.slice(0, 3), ['tracking', 'consent.status', 'consent.form']);
    assert.ok(journal.includes('sdk.initialize') && journal.includes(`load ${INTERSTITIAL}`));
  });

  test('no service settings at all: nothing is started, not even the control client', async () => {
    const { manager, journal } = setup({ platform: 'ios' });
    // Compared with the test without units, the control-server and privacy settings are gone too,
    // and the journal stays empty.
    await manager.startAds(definition({ ...NO_UNITS, remoteControl: undefined, privacy: undefined }));
    assert.deepEqual(journal, []);
  });

  test('a consent component that throws still lets the SDK start', async () => {
    const { manager, journal, lines } = setup({ platform: 'ios', consentThrows: true });
    await manager.startAds(definition());
    // The failure is turned into a false consent result instead of ending start-up.
    assert.ok(lines.includes('GDPR dialog value is false'));
    assert.ok(journal.includes('sdk.initialize'));
    assert.ok(journal.includes(`load ${INTERSTITIAL}`));
  });

  test('an SDK slower than 3 s logs the timeout line and start-up goes on', async () => {
    const slow = deferred<readonly AdapterStatusInfo[]>();
    const { manager, clock, lines, journal } = setup({ initialize: () => slow.promise });
    let done = false;
    const started = manager.startAds(definition()).then(() => (done = true));
    // Lets start-up get through its earlier awaits, so that the limit is already running when the
    // clock moves.
    await settle();
    // One millisecond short of the limit startAds must still be waiting; the next advance of 1
    // ends the wait.
    await clock.advance(SDK_START_LIMIT_MS - 1);
    assert.equal(done, false);
    await clock.advance(1);
    await started;
    assert.ok(lines.includes(':::Admob initialize timeout:::'));
    assert.ok(journal.includes(`load ${INTERSTITIAL}`));
    // An answer after the limit is ignored: the adapter lines must not appear once start-up has
    // moved on.
    slow.resolve([{ name: 'late', description: 'too late' }]);
    await settle();
    assert.ok(!lines.includes(':::Admob adapters:::'));
  });

  test('an SDK that fails to start logs the timeout line', async () => {
    const { manager, lines, clock } = setup({ initialize: () => Promise.reject(new Error('no app id')) });
    // The clock is never advanced here, so a rejection has to end the wait by itself. It logs the
    // same line as a timeout.
    await manager.startAds(definition());
    assert.ok(lines.includes(':::Admob initialize timeout:::'));
    assert.equal(clock.pending, 0, 'the 3-second limit is cleared');
  });

  test('an error reading the device ends startAds with that error', async () => {
    const { manager, journal } = setup({ apiLevel: new Error('device info unavailable') });
    // Unlike a consent or SDK failure, this error reaches the caller, and nothing after the device
    // call runs.
    await assert.rejects(manager.startAds(definition()), /device info unavailable/);
    assert.deepEqual(journal, ['remote', 'device']);
  });

  test('other ad units are skipped with a line and the SDK still starts once', async () => {
    const { manager, journal, lines } = setup();
    await manager.startAds(definition({ otherAdUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/0000000000' }] }));
    // The sample's interstitial and banner units are kept, so a third kind of unit must not cause
    // a second start.
    assert.equal(journal.filter((j) => j === 'sdk.initialize').length, 1);
    assert.ok(lines.some((l) => l.includes('ca-app-pub-0000000000000000/0000000000') && l.includes('skipped')));
  });
});

test("closing the manager when the app ends closes the control client's splash-delay stream", async () => {
  // Level 19 ends start-up early, yet the control client already exists by then and still has to
  // be closed.
  const { manager, journal } = setup({ platform: 'android', apiLevel: 19 });
  // Closing before any start must neither throw nor reach a client.
  manager.close();
  assert.ok(!journal.includes('splash.close'), 'nothing to close before start');
  await manager.startAds(definition());
  manager.close();
  assert.equal(journal.filter((j) => j === 'splash.close').length, 1);
});
