// One table of behaviour cases run against every compass: the Qibla tests' fake, the native twin
// over what expo-location delivers, and the browser twin over orientation events.
import type { LocationHeadingObject } from 'expo-location';

import { FIRST_READING_WAIT_MS } from './firstReading';
import { compass as nativeCompass } from './index';
import { compass as webCompass } from './index.web';
import { fakeCompass } from './testing';
import type { Compass, CompassReading } from './types';

/**
 * Callbacks the native twin gave the mocked expo-location. They are unset until it subscribes and
 * again after its remove, so the optional calls in nativeTwin then do nothing.
 */
let onHeading: ((h: LocationHeadingObject) => void) | undefined;
let onHeadingError: ((reason: string) => void) | undefined;
jest.mock('expo-location', () => ({
  watchHeadingAsync: jest.fn(async (cb: (h: unknown) => void, err: (reason: string) => void) => {
    onHeading = cb;
    onHeadingError = err;
    return { remove: () => ((onHeading = undefined), (onHeadingError = undefined)) };
  }),
}));

/** What each platform sends for a reading of a kind. */
interface Twin {
  readonly compass: Compass;
  good(heading: number): void;
  poor(heading: number): void;
  noAccuracy(heading: number): void;
  noCompass(): void;
}

function nativeTwin(): Twin {
  // Both headings start at -1, which headingDegrees reads as none. A good reading sets magnetic
  // north 2° off true north, so good(90) sends 92 as magnetic and the expected '90 good' shows
  // that true north won.
  const send = (h: Partial<LocationHeadingObject>) =>
    onHeading?.({ trueHeading: -1, magHeading: -1, accuracy: 0, ...h } as LocationHeadingObject);
  return {
    compass: nativeCompass,
    // expo-location's accuracy is a calibration level, 3 (high) to 0 (unreliable).
    good: (heading) => send({ trueHeading: heading, magHeading: (heading + 2) % 360, accuracy: 3 }),
    // Level 1 becomes 50°, beyond the 15° limit in kind, so it reads as bad.
    poor: (heading) => send({ trueHeading: heading, magHeading: heading, accuracy: 1 }),
    noAccuracy: (heading) => send({ trueHeading: heading, magHeading: heading, accuracy: null as unknown as number }),
    // iOS ends the heading stream with an error when it has no usable compass.
    noCompass: () => onHeadingError?.('kCLErrorHeadingFailure'),
  };
}

/** The browser twin reads `window`; a stand-in with the absolute orientation event. */
function webTwin(): Twin {
  // The web twin looks for this property with `in`, so its presence alone, even as null, makes it
  // listen for the absolute event and skip the permission request.
  const target = Object.assign(new EventTarget(), { ondeviceorientationabsolute: null });
  (globalThis as { window?: unknown }).window = target;
  // Alpha defaults to null, so an event without compass fields or alpha carries no heading.
  const fire = (type: string, fields: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(type), { alpha: null, ...fields }));
  return {
    compass: webCompass,
    // iOS Safari's compass fields carry an accuracy in degrees, -1 when it has none.
    good: (heading) => fire('deviceorientation', { webkitCompassHeading: heading, webkitCompassAccuracy: 10 }),
    poor: (heading) => fire('deviceorientation', { webkitCompassHeading: heading, webkitCompassAccuracy: 40 }),
    noAccuracy: (heading) => fire('deviceorientation', { webkitCompassHeading: heading, webkitCompassAccuracy: -1 }),
    // Only the absolute event without alpha gives an empty reading; a plain deviceorientation
    // event without alpha is dropped.
    noCompass: () => fire('deviceorientationabsolute', { alpha: null, absolute: true }),
  };
}

/**
 * Emits finished readings directly, with no conversion and no wait timer behind them.
 */
function fakeTwin(): Twin {
  const fake = fakeCompass();
  return {
    compass: fake,
    good: (heading) => fake.emit({ heading, accuracy: 10 }),
    poor: (heading) => fake.emit({ heading, accuracy: 40 }),
    noAccuracy: (heading) => fake.emit({ heading }),
    noCompass: () => fake.emit({}),
  };
}

const TWINS: Record<string, () => Twin> = { fake: fakeTwin, native: nativeTwin, browser: webTwin };

/** How the Qibla model reads a reading: no compass, or a heading with good or bad accuracy. */
function kind(r: CompassReading): string {
  // A missing accuracy counts as good, and 15 is still good: native level 3 maps to exactly 15.
  if (r.heading === undefined) return 'none';
  const good = r.accuracy === undefined || r.accuracy <= 15;
  return `${Math.round(r.heading)} ${good ? 'good' : 'bad'}`;
}

/**
 * `except` maps a key of TWINS to the reason that twin skips the case; the reason is added to the
 * test's title.
 */
interface Case {
  readonly name: string;
  readonly except?: Record<string, string>;
  run(twin: Twin, readings: string[], remove: () => void): void;
}

const CASES: Case[] = [
  {
    name: 'readings keep their heading and say whether the accuracy is good',
    run(t, seen) {
      t.good(90);
      t.poor(180);
      t.noAccuracy(270);
      expect(seen).toEqual(['90 good', '180 bad', '270 good']);
    },
  },
  {
    name: 'a device that says it has no compass gives an empty reading',
    run(t, seen) {
      t.noCompass();
      expect(seen).toEqual(['none']);
    },
  },
  {
    name: 'a device that sends nothing at all is reported without a compass after the wait',
    except: { fake: 'the Qibla tests hand the fake each reading, the empty one too' },
    run(_t, seen) {
      // Nothing at 3999 ms, one empty reading at 4000, and still just that one 8000 ms later, so
      // the wait fires once and does not repeat.
      jest.advanceTimersByTime(FIRST_READING_WAIT_MS - 1);
      expect(seen).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(seen).toEqual(['none']);
      jest.advanceTimersByTime(FIRST_READING_WAIT_MS * 2);
      expect(seen).toEqual(['none']);
    },
  },
  {
    name: 'a reading before the wait ends it',
    run(t, seen) {
      t.good(45);
      jest.advanceTimersByTime(FIRST_READING_WAIT_MS * 2);
      expect(seen).toEqual(['45 good']);
    },
  },
  {
    name: 'after remove, no readings and no wait',
    run(t, seen, remove) {
      // The test body removes the subscription again after each case, so remove must tolerate a
      // second call.
      remove();
      t.good(10);
      jest.advanceTimersByTime(FIRST_READING_WAIT_MS * 2);
      expect(seen).toEqual([]);
    },
  },
];

describe.each(Object.keys(TWINS))('compass: %s', (name) => {
  // Fake timers must be in place before subscribe, which starts the wait with the global
  // setTimeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { window?: unknown }).window;
  });

  for (const c of CASES) {
    const reason = c.except?.[name];
    (reason ? test.skip : test)(reason ? `${c.name} (${reason})` : c.name, async () => {
      // The twin comes first because webTwin installs the `window` that subscribe reads. Awaiting
      // subscribe means the wait has already started when the case moves the clock.
      const twin = TWINS[name]();
      const seen: string[] = [];
      const subscription = await twin.compass.subscribe((r) => seen.push(kind(r)));
      c.run(twin, seen, () => subscription.remove());
      subscription.remove();
    });
  }
});
