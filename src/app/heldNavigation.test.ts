// A move held by an interstitial, and the moves asked while the ad is up (a drawer row, an opened
// push notification): once the ad closes, exactly one goes ahead, the one asked last.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openNotificationLink } from '#/activities/links/notificationLink';
import { sampleDefinition } from '#/core/definition/testing';
import type { AppNavigator } from '#/core/navigation';
import { FakeAdSdk } from '#/platform/google-mobile-ads/testing';
import { InterstitialManager } from '#/services/ads/InterstitialManager';
import { FakeClock } from '#/services/remote/testing';
import { NavigationService } from '#/shell/navigation/NavigationService';

const definition = sampleDefinition();
/**
 * The non-null assertion relies on the sample definition holding each route used below; a route it
 * lacks fails here with a TypeError, before any navigation is tried.
 */
const activity = (route: string) => definition.activities.find((e) => e.activity.route === route)!.activity;
const SITE = '/website_1734000200_c3d4e5f6a7';
const QIBLA = '/qibla_1734000500_f6a7b8c9d0';
const AUDIO = '/audioplayer_1734000400_e5f6a7b8c9';

/** The navigation service with the interstitial manager as its listener, an ad loaded and the threshold passed. */
function app() {
  const clock = new FakeClock();
  const sdk = new FakeAdSdk();
  const navigation = new NavigationService(async () => undefined);
  // A constant random and a fake clock make every run take the same path through the manager.
  const manager = new InterstitialManager({ clock, random: () => 0, adsEnabled: () => true, minInterval: 120_000 });
  const env = {
    clock,
    loadInterstitial: sdk.loadInterstitial,
    logAnalyticsEvent: async () => undefined,
    reportImpression: async () => undefined,
    developerLog: () => undefined,
  };
  // The manager is armed with the fake's loader before loadAll runs, and it starts listening last,
  // so the first move of a test already finds it ready.
  manager.arm(['A'], env, 0);
  sdk.loadAll();
  navigation.addListener(manager);
  // Filled by the navigator's push in call order, so comparing the whole array checks which routes
  // went, in what order and how often.
  const pushed: string[] = [];
  const navigator: AppNavigator = { push: (route) => void pushed.push(route), goBack: () => undefined, canGoBack: () => true };
  const launcher = { openIfAble: async () => false };
  // slice(1) drops the route's leading slash because the scheme already ends in two: '/about' is
  // sent as `about` after them.
  const push = (route: string) =>
    openNotificationLink(undefined, { path: `vembrixv3://${route.slice(1)}` }, navigator, { definition, navigation, launcher });
  return { sdk, navigation, navigator, pushed, push };
}

describe('a move held by an interstitial', () => {
  // Each closing is run against each case below, giving 2 × 3 = 6 tests, since a held move has to
  // be released whichever callback ends the ad.
  const closings = {
    dismissed: (ad: FakeAdSdk['shows'][number]) => ad.callbacks!.onDismissed(),
    'failed to show': (ad: FakeAdSdk['shows'][number]) => ad.callbacks!.onFailedToShow(new Error('no activity')),
  };
  const cases: { name: string; asked: (a: ReturnType<typeof app>) => Promise<void>; goes: string }[] = [
    { name: 'a push opened while the ad is up', asked: (a) => a.push(QIBLA), goes: QIBLA },
    { name: 'a push to a screen without interstitials', asked: (a) => a.push('/about'), goes: '/about' },
    {
      name: 'two drawer rows tapped under the ad',
      // Both rows come after the held SITE move, so three moves compete for one release: AUDIO
      // replaces QIBLA, which had replaced SITE.
      asked: async (a) => {
        await a.navigation.navigateTo(a.navigator, activity(QIBLA));
        await a.navigation.navigateTo(a.navigator, activity(AUDIO));
      },
      goes: AUDIO,
    },
  ];
  for (const [closing, close] of Object.entries(closings)) {
    for (const c of cases) {
      test(`${c.name}, then the ad ${closing}: only the move asked last goes ahead, once`, async () => {
        const a = app();
        await a.navigation.navigateTo(a.navigator, activity(SITE));
        assert.equal(a.sdk.shows.length, 1, 'the ad holds the first move');
        await c.asked(a);
        assert.deepEqual(a.pushed, [], 'nothing moves under the ad');
        close(a.sdk.shows[0]);
        // The same callback fires a second time on purpose: if the release did not forget the held
        // move, the route would appear twice in `pushed`.
        close(a.sdk.shows[0]);
        assert.deepEqual(a.pushed, [c.goes]);
        assert.equal(a.sdk.shows.length, 1, 'no second ad for the moves asked under the first');
      });
    }
  }

  test('after the ad closed, the next move goes at once', async () => {
    const a = app();
    await a.navigation.navigateTo(a.navigator, activity(SITE));
    // Dismissing releases SITE, which is why it comes first in the expected list. The test does
    // not advance the clock before the next move, and QIBLA must still be pushed without a second
    // closing.
    a.sdk.shows[0].callbacks!.onDismissed();
    await a.push(QIBLA);
    assert.deepEqual(a.pushed, [SITE, QIBLA]);
  });
});
