/*
 * Drives `AppStateFilter` through scripted sequences of platform statuses, covers and waits, and
 * compares what its subscribers hear. Time moves only when a step advances the manual timers, so
 * the settle delay is tested exactly and without real waiting. The table covers the sequences a
 * subscriber can see; the last test checks the starting state and the release function directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppStateFilter, COVER_SETTLE_MS } from './appStateFilter';

/** Timers run by hand. */
function manualTimers() {
  let now = 0;
  let id = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  return {
    // The comma expression stores the timer and then returns its id as the handle.
    setTimeout: (fn: () => void, ms: number) => (pending.set(++id, { at: now + ms, fn }), id),
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    advance(ms: number) {
      now += ms;
      // Works on a sorted copy, so due timers run earliest first, and a timer set by a callback
      // waits for a later `advance`.
      for (const [key, t] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at > now) continue;
        pending.delete(key);
        t.fn();
      }
    },
  };
}

/**
 * Any string that is not a cover, release or wait step is passed on as a platform status.
 */
type Step = string | 'cover' | 'release' | `wait ${number}`;

/** Runs platform statuses, covers and waits; returns what the services were told. */
function run(steps: readonly Step[], initial = 'active'): string[] {
  const timers = manualTimers();
  const filter = new AppStateFilter(initial, timers);
  const told: string[] = [];
  filter.subscribe((s) => told.push(s));
  const releases: (() => void)[] = [];
  for (const step of steps) {
    if (step === 'cover') releases.push(filter.cover());
    else if (step === 'release') releases.shift()!();
    else if (step.startsWith('wait ')) timers.advance(Number(step.slice(5)));
    else filter.update(step);
  }
  return told;
}

describe('what counts as leaving the app', () => {
  // Each case is a name, the steps and the states told. When the ad closes before the activity
  // resumes, 'background' is hidden by the cover, the release starts the 1000 ms timer, and
  // 'active' arrives at 50 ms; the state was 'resumed' all along, so nothing is told, not even
  // when the timer fires.
  const cases: [string, Step[], string[]][] = [
    ['the home button, then back', ['background', 'active'], ['paused', 'resumed']],
    ['an iOS system alert or the app switcher peek', ['inactive', 'active'], ['inactive', 'resumed']],
    ['iOS on its way to the background', ['inactive', 'background', 'inactive', 'active'], ['inactive', 'paused', 'inactive', 'resumed']],
    // Android pauses the app's activity under its own interstitial: not leaving the app.
    ['our interstitial on Android', ['cover', 'background', 'active', 'release', `wait ${COVER_SETTLE_MS * 3}`], []],
    [
      'the ad closes just before the activity resumes',
      ['cover', 'background', 'release', 'wait 50', 'active', `wait ${COVER_SETTLE_MS}`],
      [],
    ],
    ['a permission prompt on iOS', ['cover', 'inactive', 'active', 'release'], []],
    ['the user leaves during a prompt and stays away', ['cover', 'background', 'release', `wait ${COVER_SETTLE_MS}`], ['paused']],
    ['…and comes back later', ['cover', 'background', 'release', `wait ${COVER_SETTLE_MS}`, 'active'], ['paused', 'resumed']],
    [
      'two covers: the first to end does not uncover',
      ['cover', 'cover', 'background', 'release', `wait ${COVER_SETTLE_MS * 2}`, 'active', 'release'],
      [],
    ],
    [
      'a new cover within the settle time keeps the app covered',
      ['cover', 'background', 'release', 'wait 500', 'cover', `wait ${COVER_SETTLE_MS * 2}`, 'active', 'release'],
      [],
    ],
    ['a repeated status is told once', ['background', 'background', 'active', 'active'], ['paused', 'resumed']],
  ];
  for (const [name, steps, told] of cases) {
    test(name, () => assert.deepEqual(run(steps), told));
  }

  test('the state at start comes from the platform; a release twice counts once', () => {
    const timers = manualTimers();
    const filter = new AppStateFilter('background', timers);
    assert.equal(filter.current(), 'paused');
    filter.update('active');
    const a = filter.cover();
    const b = filter.cover();
    a();
    // Must not lower the count again: with two covers up it stays at 1, so the 'background' below
    // remains hidden even after twice the settle time.
    a();
    filter.update('background');
    timers.advance(COVER_SETTLE_MS * 2);
    assert.equal(filter.current(), 'resumed', 'one cover is still up');
    b();
    // Only now, a full settle time after the last cover ended, is the held-back 'background'
    // reported.
    timers.advance(COVER_SETTLE_MS);
    assert.equal(filter.current(), 'paused');
  });
});
