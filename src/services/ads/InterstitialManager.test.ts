/*
 * Drives a real InterstitialManager through simulated navigations, with a fake SDK whose loads and
 * ad callbacks are triggered by hand and a clock that moves only when told to. Each navigation
 * asks the manager first and then either moves at once or leaves the move with the manager until
 * the ad closes. The tests cover the first-show threshold, the interval, the choice of unit, load
 * back-off and the release of held moves; a short block at the end checks BannerManager.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AnyActivityDefinition } from '#/core/definition';
import { FakeAdSdk } from '#/platform/google-mobile-ads/testing';

import { FakeClock } from '../remote/testing';
import { BannerManager } from './BannerManager';
import { InterstitialManager, LOAD_BACKOFF_MS } from './InterstitialManager';

const target = (overrides: Partial<AnyActivityDefinition> = {}) =>
  ({
    kind: 'website',
    route: '/website_1_0000000000',
    showInterstitial: true,
    interstitialAdKinds: ['adMobInterstitial'],
    ...overrides,
  }) as AnyActivityDefinition;

/** A manager armed as start-up arms it, with a scripted SDK and a clock; `go` makes one navigation. */
function armed(options: { units?: string[]; threshold?: number; minInterval?: number } = {}) {
  const clock = new FakeClock();
  const sdk = new FakeAdSdk();
  let enabled = true;
  const events: string[] = [];
  const devLines: string[] = [];
  let reports = 0;
  const manager = new InterstitialManager({
    clock,
    // Draws a threshold of 2, the lowest, but arm() below always replaces it with the option or 0.
    random: () => 0,
    adsEnabled: () => enabled,
    minInterval: options.minInterval ?? 120000,
  });
  const env = {
    clock,
    loadInterstitial: sdk.loadInterstitial,
    logAnalyticsEvent: async (name: string, params: Readonly<Record<string, string>>) => events.push(`${name} ${JSON.stringify(params)}`),
    reportImpression: async () => void reports++,
    developerLog: (t: string) => devLines.push(t),
  };
  // Arming requests one load per unit. A load is refused until the clock is 30000 ms past
  // lastLoadFailureAt, which starts at 0, so the clock has to begin at 30000 or later. Threshold 0
  // lets the very first navigation show an ad.
  manager.arm(options.units ?? ['A'], env, options.threshold ?? 0);
  const moves: string[] = [];
  /** One navigation as the navigation service makes it; resolves with the unit shown, if any. */
  const go = async (to = target()) => {
    const before = sdk.shows.length;
    // Runs in one of two places: below when the move is not held, or inside the manager when the
    // ad closes. Counting happens here, so a held move counts only once it goes ahead.
    const proceed = () => {
      manager.onNavigated(to);
      moves.push(to.route);
    };
    const held = await manager.onNavigationRequested(to, proceed);
    if (!held) proceed();
    const shown = sdk.shows.slice(before);
    assert.ok(shown.length <= 1, 'one show at most');
    assert.equal(held, shown.length === 1, 'held exactly when an ad is shown');
    return shown[0];
  };
  return {
    manager,
    sdk,
    clock,
    go,
    moves,
    events,
    devLines,
    // A function, since a plain property would freeze the count at 0.
    reports: () => reports,
    setAdsEnabled: (v: boolean) => (enabled = v),
  };
}

describe('InterstitialManager', () => {
  for (const threshold of [2, 3, 4, 5]) {
    test(`threshold ${threshold}: the first ${threshold} navigations never show`, async () => {
      const { sdk, go, clock } = armed({ threshold });
      sdk.loadAll();
      for (let i = 0; i < threshold; i++) {
        assert.equal(await go(), undefined, `navigation ${i + 1}`);
        // Time alone must not open the gate. With threshold 2 the first two navigations see counts
        // 0 and 1 and are refused; the third sees 2 and shows.
        await clock.advance(10 * 60_000);
      }
      assert.ok(await go(), 'the next one shows');
    });
  }

  test('the threshold is drawn from 2 to 5', () => {
    const seen = new Set<number>();
    // Values on both sides of a step: 0.2499 × 4 floors to 0 and gives 2, 0.25 × 4 gives 3, and
    // 0.9999 × 4 floors to 3 and gives 5.
    for (const r of [0, 0.2499, 0.25, 0.5, 0.75, 0.9999]) {
      seen.add(
        new InterstitialManager({ clock: new FakeClock(), random: () => r, adsEnabled: () => true, minInterval: 1 }).firstShowThreshold,
      );
    }
    assert.deepEqual([...seen].sort(), [2, 3, 4, 5]);
  });

  for (const [name, minInterval, changedTo] of [
    ['the definition interval', 120000, undefined],
    ['an interval the server changed', 120000, 60000],
  ] as const) {
    test(`${name}: no show before it has passed, a show at exactly that interval`, async () => {
      // With two units the second stays loaded while the first reloads, so only the interval can
      // block the next show.
      const { manager, sdk, go, clock } = armed({ units: ['A', 'B'], minInterval });
      if (changedTo !== undefined) manager.minInterval = changedTo;
      const interval = changedTo ?? minInterval;
      sdk.loadAll();
      assert.ok(await go());
      sdk.shows[0].callbacks!.onDismissed();
      // The manager refuses while the elapsed time is less than the interval: 119999 ms is refused
      // and 120000 ms passes.
      await clock.advance(interval - 1);
      assert.equal(await go(), undefined, 'one millisecond early');
      await clock.advance(1);
      assert.ok(await go(), 'exactly the interval');
    });
  }

  test('two loaded units alternate; the one shown last is used only when nothing else is ready', async () => {
    const { sdk, go, clock } = armed({ units: ['A', 'B'] });
    sdk.loadAll();
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      const ad = await go();
      shown.push(ad!.unitId);
      ad!.callbacks!.onDismissed();
      sdk.loadAll();
      await clock.advance(120000);
    }
    assert.deepEqual(shown, ['A', 'B', 'A', 'B']);

    // A's reload is never answered: B, shown last, is used again as the fallback.
    const a = await go();
    assert.equal(a?.unitId, 'A');
    a!.callbacks!.onDismissed();
    await clock.advance(120000);
    // A is still loading and is skipped. B is an ordinary choice here, because A was the last one
    // shown.
    const b = await go();
    assert.equal(b?.unitId, 'B');
    b!.callbacks!.onDismissed();
    // Only B's reload is answered, so the next pass finds just the unit shown last and reaches it
    // through the fallback.
    sdk.loadAll('B');
    await clock.advance(120000);
    assert.equal((await go())?.unitId, 'B');
  });

  test('one unit is reused', async () => {
    const { sdk, go, clock } = armed({ units: ['A'] });
    for (let i = 0; i < 3; i++) {
      // Each dismissal starts a reload, which has to be answered before the unit can show again.
      // From the second round on, the unit is the last one shown and comes through the fallback.
      sdk.loadAll();
      const ad = await go();
      assert.equal(ad?.unitId, 'A');
      ad!.callbacks!.onDismissed();
      await clock.advance(120000);
    }
  });

  for (const ending of ['onDismissed', 'onFailedToShow'] as const) {
    test(`${ending} releases the held navigation exactly once, then drops and reloads the ad`, async () => {
      const { sdk, go, moves, manager } = armed();
      sdk.loadAll();
      const ad = await go();
      assert.deepEqual(moves, [], 'held while the ad is on screen');
      assert.equal(sdk.requested.length, 1);
      if (ending === 'onDismissed') ad!.callbacks!.onDismissed();
      else ad!.callbacks!.onFailedToShow(new Error('ad expired'));
      assert.equal(moves.length, 1);
      assert.equal(ad!.disposed, true);
      assert.equal(manager.units[0].loadedAd, undefined);
      assert.equal(sdk.requested.length, 2, 'a new load at once');
      // A second end callback from the SDK must not move again.
      ad!.callbacks!.onDismissed();
      // The held move was cleared before it ran, so nothing is left to release, and the reload
      // already under way prevents a third request.
      ad!.callbacks!.onFailedToShow(new Error('again'));
      assert.equal(moves.length, 1);
      assert.equal(sdk.requested.length, 2);
    });
  }

  test('a failed load is not asked again within 30 s', async () => {
    const { sdk, go, clock } = armed();
    sdk.failAll();
    // The waits add up to 1000 + 28999 = 29999 ms, one short of the back-off. Each navigation does
    // call load(), which returns without asking the SDK.
    for (const wait of [1000, LOAD_BACKOFF_MS - 1001]) {
      await clock.advance(wait);
      await go();
      assert.equal(sdk.requested.length, 1, `at +${wait}`);
    }
    await clock.advance(1);
    assert.equal(await go(), undefined, 'a load started in the pass does not count as loaded');
    assert.equal(sdk.requested.length, 2, 'retried exactly at the end of the back-off');
  });

  test('with ads switched off loaded interstitials stay loaded and banners stay', async () => {
    const { sdk, go, manager, setAdsEnabled } = armed();
    const banners = new BannerManager();
    banners.addUnits([{ adUnitId: 'banner-1' }]);
    sdk.loadAll();
    // The switch is checked after the loaded state and only skips the unit, so the ad remains
    // ready and shows below without a new load.
    setAdsEnabled(false);
    assert.equal(await go(), undefined);
    assert.equal(manager.units[0].isLoaded, true);
    assert.equal(banners.pick()?.adUnitId, 'banner-1');
    setAdsEnabled(true);
    assert.ok(await go());
  });

  const notEligible: [string, Partial<AnyActivityDefinition>][] = [
    ['showInterstitial false', { showInterstitial: false }],
    ['no interstitial kinds', { interstitialAdKinds: [] }],
    ['another kind only', { interstitialAdKinds: ['adMobBanner'] }],
  ];
  // The ad is loaded and the threshold is 0, so the target alone decides. The first two cases stop
  // at the target check, the third at an empty list of eligible units.
  for (const [name, overrides] of notEligible) {
    test(`a target with ${name} shows nothing`, async () => {
      const { sdk, go } = armed();
      sdk.loadAll();
      assert.equal(await go(target(overrides)), undefined);
    });
  }

  test('a show that throws holds nothing: the next move is not kept waiting for an ad that is not up', async () => {
    const { manager, sdk, clock } = armed({ units: ['A', 'B'] });
    const [a] = sdk.loadAll();
    a.show = () => {
      throw new Error('activity gone');
    };
    await assert.rejects(
      manager.onNavigationRequested(target(), () => undefined),
      /activity gone/,
    );
    await clock.advance(10 * 60_000);
    let moved = false;
    // A leftover held move would make this return true, because that check comes before the one on
    // the target. The callback stays uncalled as well, since running a move that is not held is
    // the caller's job.
    const held = await manager.onNavigationRequested(target({ showInterstitial: false }), () => (moved = true));
    assert.deepEqual([held, moved], [false, false]);
  });

  test('an impression logs the event, reports to the server and writes the developer log', async () => {
    const { sdk, go, events, devLines, reports } = armed();
    sdk.loadAll();
    const ad = await go();
    ad!.callbacks!.onImpression();
    await Promise.resolve();
    assert.deepEqual(events, ['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    assert.equal(reports(), 1);
    assert.deepEqual(devLines, [`Admob interstitial imp ${ad!.description} loaded: com.example.FakeAdapter`]);
  });
});

describe('BannerManager', () => {
  test('never holds a move and picks among its units', async () => {
    const banners = new BannerManager();
    assert.equal(banners.pick(), undefined);
    banners.addUnits([{ adUnitId: 'a' }, { adUnitId: 'b' }, { adUnitId: 'c' }]);
    assert.equal(await banners.onNavigationRequested(), false);
    // The shuffle swaps from the end: 0 puts b first, 0.4 puts c first, and 0.99 leaves the order
    // alone, so a comes first.
    const picked = new Set([0, 0.4, 0.99].map((r) => banners.pick(() => r)?.adUnitId));
    assert.ok(picked.size > 1, `several units get picked: ${[...picked]}`);
    assert.deepEqual(
      banners.units.map((u) => u.adUnitId),
      ['a', 'b', 'c'],
      'the list itself is not shuffled',
    );
  });
});
