/*
 * Checks how page changes drive the allowed orientations and the clearing of a stopped playback
 * owner. Each test builds its own owner and observer, and a small fake that records or rejects
 * stands in for the orientation control. Pushes and pops are made by calling the observer
 * directly, without a navigator.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ScreenOrientation } from '#/platform/screen-orientation/types';

import { createNowPlayingRouteObserver, NowPlayingOwner } from './nowPlaying';

const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT = ['portraitUp', 'portraitDown'];

test('orientations by route name: listening screens stay upright', () => {
  const allowed: (readonly ScreenOrientation[])[] = [];
  // The fake records the list before its promise settles, so the assertions can follow `didPush`
  // without waiting.
  const observer = createNowPlayingRouteObserver(new NowPlayingOwner(), { allow: async (o) => void allowed.push(o) });
  // The match is case-sensitive and may fall anywhere in the name: "podcast" inside an identifier
  // is enough for portrait, while "/Radio_upper_case" may turn freely.
  const cases: [string, string[]][] = [
    ['/audioplayer_1734000400_e5f6a7b8c9', PORTRAIT],
    ['/website_1_podcast00ab', PORTRAIT],
    ['radio', PORTRAIT],
    ['/dashboard_1734000000_a1b2c3d4e5', ALL],
    ['/qibla_1734000500_f6a7b8c9d0', ALL],
    ['/Radio_upper_case', ALL],
  ];
  for (const [name, expected] of cases) {
    allowed.length = 0;
    observer.didPush({ name }, undefined);
    assert.deepEqual(allowed, [expected], name);
  }
  allowed.length = 0;
  observer.didPop(undefined);
  observer.didPush({}, { name: 'x' });
  assert.deepEqual(allowed, [], 'pages without a name keep the orientations');
});

test('a stopped owner is cleared by the next push or pop; a real owner is kept', () => {
  const owner = new NowPlayingOwner();
  const published: (string | undefined)[] = [];
  // The exact list at the end also shows that subscribing does not report the current state; only
  // later changes arrive.
  owner.store.subscribe((s) => published.push(s.ownerRoute));
  const observer = createNowPlayingRouteObserver(owner);
  owner.setOwner('/audioplayer_1_aaaaaaaaaa');
  observer.didPush({ name: '/about' }, undefined);
  assert.equal(owner.ownerRoute, '/audioplayer_1_aaaaaaaaaa');
  owner.setOwner('stopped');
  observer.didPop({ name: '/about' });
  assert.equal(owner.ownerRoute, '');
  // An undefined route is ignored, so the published list ends with the empty string and gains no
  // fourth entry.
  owner.setOwner(undefined);
  assert.deepEqual(published, ['/audioplayer_1_aaaaaaaaaa', 'stopped', '']);
});

test('a failing orientation lock is reported, not thrown', async () => {
  const problems: string[] = [];
  const observer = createNowPlayingRouteObserver(new NowPlayingOwner(), { allow: () => Promise.reject(new Error('locked')) }, (t) =>
    problems.push(t),
  );
  observer.didPush({ name: '/audioplayer_x' }, undefined);
  // The rejection is handled in a microtask. Waiting for `setImmediate` lets those run first, so
  // the report has arrived by the time it is checked.
  await new Promise((done) => setImmediate(done));
  assert.deepEqual(problems, ['Screen orientation: locked']);
});
