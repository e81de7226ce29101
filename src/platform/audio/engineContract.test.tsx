// One table of behaviour cases run against every playback engine: the test fake, the browser engine
// over an audio element, and the track-player engine over the library's own JavaScript with a
// stand-in for its native module, as Android and iOS report.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { HtmlAudioEngine } from './htmlAudioEngine';
import { AudioElementStandIn, FakeEngine, type StandInPlatform, TrackPlayerStandIn } from './testing';
import type { AudioEngine, EngineEvent, EngineSource } from './types';

jest.unmock('react-native-track-player');

// The library reads its native module once, at load: route it to the stand-in of the current test.
let standIn: TrackPlayerStandIn | undefined;
const delegating = new Proxy({} as Record<string, unknown>, {
  get: (_target, name: string) => (standIn ??= new TrackPlayerStandIn(emitNative)).nativeModule()[name],
});
function emitNative(event: string, payload?: unknown) {
  DeviceEventEmitter.emit(event, payload);
}
// Must be in place before the `require` below, because the library picks up its native module
// while loading; an `import` would run too early.
NativeModules.TrackPlayerModule = delegating;

const { TrackPlayerEngine } = require('./trackPlayerEngine') as typeof import('./trackPlayerEngine');

/** What a platform does to a playing engine, driven by the tests. */
interface Platform {
  systemPause(): void;
  systemResume(): void;
  stall(): void;
  recover(): void;
  finishItem(): void;
  failPlayback(): void;
}

/**
 * An engine under test, the controls that act as its platform, and a log of what each of its
 * streams sent, in order of arrival.
 */
interface Twin extends Platform {
  readonly engine: AudioEngine<string>;
  readonly events: EngineEvent[];
  readonly indexes: (number | undefined)[];
  readonly sequences: (readonly EngineSource<string>[])[];
  readonly errors: Error[];
  readonly positions: number[];
}

/**
 * Subscribes before a case issues its first command, so the logs also hold whatever a stream
 * replays on subscription.
 */
function observe(engine: AudioEngine<string>, platform: Platform): Twin {
  const twin: Twin = { engine, events: [], indexes: [], sequences: [], errors: [], positions: [], ...platformOf(platform) };
  engine.events.subscribe((e) => twin.events.push(e));
  engine.currentIndexes.subscribe((i) => twin.indexes.push(i));
  engine.sequence.subscribe((s) => twin.sequences.push(s));
  engine.errors.subscribe((e) => twin.errors.push(e));
  engine.positions.subscribe((p) => twin.positions.push(p));
  return twin;
}

/**
 * Wraps each control in a closure because a platform may be a class instance: spreading one leaves
 * out its prototype methods, and a bare method reference would lose its `this`.
 */
function platformOf(p: Platform): Platform {
  return {
    systemPause: () => p.systemPause(),
    systemResume: () => p.systemResume(),
    stall: () => p.stall(),
    recover: () => p.recover(),
    finishItem: () => p.finishItem(),
    failPlayback: () => p.failPlayback(),
  };
}

/** The fake is driven by hand: what a platform does is what the audio tests do to it. */
function fakeTwin(sources: readonly EngineSource<string>[]): Twin {
  // Holds indexes, not addresses: for a, broken, c the set is {1}.
  const broken = new Set(sources.flatMap((s, i) => (s.address.includes('broken') ? [i] : [])));
  const fake = new FakeEngine<string>(broken);
  return observe(fake, {
    systemPause: () => {
      fake.playing = false;
      fake.emit();
    },
    systemResume: () => {
      fake.playing = true;
      fake.emit();
    },
    stall: () => {
      fake.phase = 'buffering';
      fake.emit();
    },
    recover: () => {
      fake.phase = 'ready';
      fake.emit();
    },
    finishItem: () => {
      // Takes the loop mode into account through `nextIndex`; only when there is no next item does
      // the queue complete and stop playing.
      const next = fake.nextIndex;
      if (next !== undefined) return fake.moveTo(next);
      fake.playing = false;
      fake.phase = 'completed';
      fake.emit();
    },
    failPlayback: () => {
      // The state changes before `emit`, so the event already says idle and not playing when the
      // error follows.
      fake.failed = true;
      fake.playing = false;
      fake.phase = 'idle';
      fake.emit();
      fake.errors.emit(new Error('playback failed'));
    },
  });
}

function htmlTwin(): Twin {
  const element = new AudioElementStandIn();
  // Addresses pass through unchanged, so the word "broken" in one still reaches the element.
  const engine = new HtmlAudioEngine<string>(element as unknown as HTMLAudioElement, (address) => address);
  return observe(engine, element);
}

function trackPlayerTwin(platform: StandInPlatform): Twin {
  standIn = new TrackPlayerStandIn(emitNative, platform);
  const player = standIn;
  return observe(new TrackPlayerEngine<string>(() => undefined), player);
}

/**
 * Factories, not instances, so each case gets an engine of its own. Only the fake uses the
 * sources, to know which indexes must fail.
 */
const TWINS: Record<string, (sources: readonly EngineSource<string>[]) => Twin> = {
  fake: fakeTwin,
  'html audio': () => htmlTwin(),
  'track player, Android': () => trackPlayerTwin('android'),
  'track player, iOS': () => trackPlayerTwin('ios'),
};

/**
 * The tag repeats the name, so a case can check the order of a sequence as 'a', 'b', 'c'.
 */
const source = (name: string): EngineSource<string> => ({ address: `https://tracks.example/${name}.mp3`, tag: name });
const ABC = [source('a'), source('b'), source('c')];
/** The second item cannot load: a broken file, an unreachable stream. */
const A_BROKEN_C = [source('a'), source('broken'), source('c')];

/** Lets the platform's events (a few turns of the loop apart) arrive. */
const settle = () => new Promise((done) => setTimeout(done, 20));
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function loaded(twin: Twin, index = 0, sources = ABC) {
  await twin.engine.load(sources, index);
  await settle();
}
async function playing(twin: Twin, index = 0) {
  await loaded(twin, index);
  await twin.engine.play();
  await settle();
}
/** Plays the item at `index` and lets it play to its end. */
async function playedToEnd(twin: Twin, index: number) {
  await playing(twin, index);
  twin.finishItem();
  await settle();
}
const last = <T,>(list: readonly T[]) => list[list.length - 1];

/** Lets the platform's events arrive until `done` holds (a busy machine delays them), at most two seconds. */
async function until(done: () => boolean) {
  // Returns without throwing when the limit passes, which leaves the failure to the assertions
  // that follow. It counts steps of 10 ms, not elapsed time, so a busy machine gets longer than
  // two seconds.
  for (let waited = 0; !done() && waited < 2000; waited += 10) await wait(10);
  await settle();
}

/** Plays the first item, then moves to the broken second one, as Next or a row of the list does. */
async function failedOnSecond(twin: Twin) {
  await twin.engine.load(A_BROKEN_C, 0);
  await twin.engine.play();
  await settle();
  await twin.engine.seek(0, 1);
  // Waits for both signs, since the error and the cleared playing flag may arrive on different
  // turns of the loop.
  await until(() => twin.errors.length > 0 && !twin.engine.playing);
}

/** After the events settle: ready, and playing or not, on the engine and in its last event. */
async function settledReady(twin: Twin, playing: boolean) {
  await settle();
  expect(twin.engine.playing).toBe(playing);
  // Matches only part of the event, leaving `currentIndex` out, so the helper serves a case on any
  // item.
  expect(last(twin.events)).toMatchObject({ phase: 'ready', playing });
}

/**
 * One behaviour, run against each twin. `except` is keyed by the twin's name in `TWINS`, and its
 * text ends up in the title of the skipped test.
 */
interface Case {
  readonly name: string;
  /**
   * Only configures the twin and defaults to `ABC`; `run` does the loading itself. The two lists
   * must agree, or the fake fails at the wrong index.
   */
  readonly sources?: readonly EngineSource<string>[];
  /** Twins the case does not apply to, and why. */
  readonly except?: Record<string, string>;
  run(twin: Twin): Promise<void>;
}

/**
 * Many cases read the state twice, from the engine's getters and from the last recorded event, so
 * an engine whose events disagree with its getters fails.
 */
const CASES: Case[] = [
  {
    name: 'load sets the current item, its sequence and a ready event',
    async run(t) {
      await loaded(t, 1);
      expect([t.engine.currentIndex, t.engine.phase, t.engine.playing]).toEqual([1, 'ready', false]);
      expect(last(t.indexes)).toBe(1);
      expect(last(t.sequences)?.map((s) => s.tag)).toEqual(['a', 'b', 'c']);
      expect(last(t.events)).toEqual({ phase: 'ready', playing: false, currentIndex: 1 });
    },
  },
  {
    name: 'a start item that cannot load rejects the load',
    sources: [source('a'), source('broken')],
    async run(t) {
      // Starts at index 1, the broken item; the sound item at index 0 must not rescue the load.
      await expect(t.engine.load([source('a'), source('broken')], 1)).rejects.toThrow();
      expect(t.engine.playing).toBe(false);
    },
  },
  {
    name: 'play then pause',
    async run(t) {
      await playing(t);
      expect([t.engine.playing, last(t.events)?.playing]).toEqual([true, true]);
      await t.engine.pause();
      await settledReady(t, false);
    },
  },
  {
    name: 'a pause the system makes clears playing, and its resume sets it again',
    async run(t) {
      await playing(t);
      t.systemPause();
      await settledReady(t, false);
      t.systemResume();
      await settledReady(t, true);
    },
  },
  {
    name: 'buffering while playing keeps playing',
    async run(t) {
      await playing(t);
      t.stall();
      await settle();
      // A stall changes only the phase: `playing` stays true while the engine waits for data.
      expect([t.engine.phase, t.engine.playing]).toEqual(['buffering', true]);
      t.recover();
      await settle();
      expect([t.engine.phase, t.engine.playing]).toEqual(['ready', true]);
    },
  },
  {
    name: 'the end of an item that is not the last moves on, still playing',
    async run(t) {
      await playedToEnd(t, 0);
      // The end of index 0 leads to index 1 with no further `play` call.
      expect([t.engine.currentIndex, t.engine.playing, last(t.indexes)]).toEqual([1, true, 1]);
    },
  },
  {
    name: 'the end of the last item completes and stops playing',
    async run(t) {
      // Index 2 is the last of three and no loop mode has been set, so nothing follows it.
      await playedToEnd(t, 2);
      expect([t.engine.phase, t.engine.playing]).toEqual(['completed', false]);
    },
  },
  {
    name: 'next and previous wrap only when the whole queue loops',
    async run(t) {
      await loaded(t, 2);
      expect(t.engine.nextIndex).toBeUndefined();
      await t.engine.setLoopMode('all');
      // From index 2 of three, next wraps to 0 and previous is simply 1; after the seek to 0
      // below, previous wraps to 2.
      expect([t.engine.loopMode, t.engine.nextIndex, t.engine.previousIndex]).toEqual(['all', 0, 1]);
      await t.engine.seek(0, 0);
      await settle();
      expect(t.engine.previousIndex).toBe(2);
      await t.engine.setLoopMode('one');
      // Still at index 0: looping a single item does not wrap the queue, so nothing comes before
      // the first.
      expect(t.engine.previousIndex).toBeUndefined();
    },
  },
  {
    name: 'seek to another item makes it current; seek within the item moves the position',
    async run(t) {
      await loaded(t, 0);
      await t.engine.seek(0, 2);
      await settle();
      expect([t.engine.currentIndex, last(t.indexes)]).toEqual([2, 2]);
      await t.engine.seek(1500);
      // Read with no wait for events: the new position must show as soon as the seek resolves.
      expect(t.engine.positionMs).toBe(1500);
    },
  },
  {
    name: 'stop ends in idle, not playing',
    async run(t) {
      await playing(t);
      await t.engine.stop();
      await settle();
      expect([t.engine.phase, t.engine.playing]).toEqual(['idle', false]);
    },
  },
  {
    name: 'speed',
    async run(t) {
      await loaded(t);
      await t.engine.setSpeed(1.5);
      expect(t.engine.speed).toBe(1.5);
    },
  },
  {
    name: 'a failure while playing is one error and stops playing',
    async run(t) {
      await playing(t);
      t.failPlayback();
      await settle();
      expect(t.errors).toHaveLength(1);
      expect([t.engine.phase, t.engine.playing]).toEqual(['idle', false]);
    },
  },
  {
    name: 'an item that fails when reached is current, idle and not playing, and its last event says so',
    sources: A_BROKEN_C,
    async run(t) {
      await failedOnSecond(t);
      expect(t.errors).toHaveLength(1);
      expect([t.engine.currentIndex, last(t.indexes), t.engine.phase, t.engine.playing]).toEqual([1, 1, 'idle', false]);
      expect(last(t.events)).toEqual({ phase: 'idle', playing: false, currentIndex: 1 });
      // The failed item never loaded, so the duration of the item played before it must not
      // linger.
      expect(t.engine.durationMs).toBeUndefined();
    },
  },
  {
    name: 'play on a failed item does not play',
    sources: A_BROKEN_C,
    async run(t) {
      await failedOnSecond(t);
      // Marks the end of the log so that only events after this `play` are searched. That also
      // catches a brief playing state, which the getter read at the end would miss.
      const seen = t.events.length;
      await t.engine.play();
      await settle();
      expect(t.engine.playing).toBe(false);
      expect(t.events.slice(seen).filter((e) => e.playing)).toEqual([]);
    },
  },
  {
    name: 'a seek to the failed item tries it again',
    sources: A_BROKEN_C,
    async run(t) {
      await failedOnSecond(t);
      await t.engine.seek(0, 1);
      // The first error is already in the list from the failed move, so the retry shows as a
      // second one.
      await until(() => t.errors.length > 1);
      expect(t.errors).toHaveLength(2);
      expect([t.engine.currentIndex, t.engine.phase, t.engine.playing]).toEqual([1, 'idle', false]);
    },
  },
  {
    name: 'after a failure another item loads, and plays when told',
    sources: A_BROKEN_C,
    async run(t) {
      await failedOnSecond(t);
      await t.engine.seek(0, 2);
      await t.engine.play();
      // Asks for both in the same last event, because the phase and the playing flag may change in
      // separate events.
      await until(() => last(t.events)?.phase === 'ready' && last(t.events)?.playing === true);
      expect([t.engine.currentIndex, last(t.indexes), t.engine.playing]).toEqual([2, 2, true]);
      expect(last(t.events)).toEqual({ phase: 'ready', playing: true, currentIndex: 2 });
    },
  },
  {
    name: 'a failure while playing, then a seek to the same item, loads it again',
    async run(t) {
      // Index 1 of `ABC` is a sound item: the failure comes from the platform, so the retry can
      // succeed and the error count stays at 1.
      await playing(t, 1);
      t.failPlayback();
      await until(() => t.errors.length > 0);
      await t.engine.seek(0, 1);
      await t.engine.play();
      await until(() => t.engine.phase === 'ready' && t.engine.playing);
      expect([t.engine.currentIndex, t.engine.phase, t.engine.playing, t.errors.length]).toEqual([1, 'ready', true, 1]);
    },
  },
  {
    name: 'a disposed engine ignores commands',
    async run(t) {
      await loaded(t);
      await t.engine.dispose();
      await settle();
      // Counted after the disposal has settled, so events the disposal itself sends are not held
      // against the later commands.
      const seen = t.events.length;
      await t.engine.play();
      await t.engine.setSpeed(2);
      await settle();
      expect([t.engine.playing, t.events.length]).toEqual([false, seen]);
    },
  },
  {
    name: 'the position is reported while playing, and not after a pause the system makes',
    except: { fake: 'the audio tests hand the fake each position' },
    async run(t) {
      await playing(t);
      await wait(450);
      expect(t.positions.length).toBeGreaterThanOrEqual(2);
      t.systemPause();
      await settle();
      // Counted once the pause has settled, so a report already on its way does not fail the
      // check; the next 450 ms must add none.
      const seen = t.positions.length;
      await wait(450);
      expect(t.positions.length).toBe(seen);
    },
  },
];

describe.each(Object.keys(TWINS))('playback engine: %s', (name) => {
  let twin: Twin | undefined;
  afterEach(async () => {
    // After the disposal case this is a second `dispose` on the same engine, so engines must
    // accept a repeated call.
    await twin?.engine.dispose();
    await settle();
    twin = undefined;
  });

  for (const c of CASES) {
    const reason = c.except?.[name];
    (reason ? test.skip : test)(reason ? `${c.name} (${reason})` : c.name, async () => {
      // Built inside the test, not while tests are being registered: the track-player factories
      // replace the shared `standIn`, and the last one registered would otherwise serve them all.
      twin = TWINS[name](c.sources ?? ABC);
      await c.run(twin);
    });
  }
});
