/*
 * Checks the compass model's start, its handling of readings and the stored calibration flag. Real
 * location and compass models run on a fake location service, a fake compass and in-memory
 * preferences, so no device is needed. Most tests go through `started`, which records the
 * published states, then emit readings by hand and compare the whole list. Comparing lists rather
 * than the last state also catches extra publications and a wrong order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fakeCompass } from '#/platform/compass/testing';
import type { CompassReading } from '#/platform/compass/types';
import { fakeLocation, type FakeLocationOptions, LONDON } from '#/platform/location/testing';
import type { Preferences } from '#/platform/preferences/types';

import { qiblaBearing } from './bearing';
import { INITIAL_CALIBRATION_KEY, POINTER_GREY, POINTER_RED, QiblaCompassModel, type QiblaCompassState } from './QiblaCompassModel';
import { QiblaLocationModel } from './QiblaLocationModel';
import { memoryPreferences } from './testing';

/**
 * Builds both models and waits for the start to finish. By default a position is found and the
 * first calibration is not done; the options change one condition at a time.
 */
async function started(
  options: { location?: FakeLocationOptions; calibrated?: boolean; compassFails?: Error; preferences?: Preferences; check?: boolean } = {},
) {
  const location = fakeLocation(options.location);
  const compass = fakeCompass({ fails: options.compassFails });
  // Preferences passed in win over `calibrated`. Handing the same object to two calls imitates two
  // visits to the screen.
  const preferences = options.preferences ?? memoryPreferences(options.calibrated ? { [INITIAL_CALIBRATION_KEY]: true } : {});
  const logs: string[] = [];
  const log = (t: string) => logs.push(t);
  const locationModel = new QiblaLocationModel({ location, log });
  // The start reads its position from the location model, so the check has to finish first.
  // `check: false` leaves that position unset on purpose.
  if (options.check !== false) await locationModel.checkLocation();
  const model = new QiblaCompassModel(locationModel, { location, compass, preferences, log });
  const published: QiblaCompassState[] = [];
  // Subscribing before the start catches what the start publishes. The `initial` state is not in
  // the list, as it was there before the subscription.
  model.store.subscribe((s) => published.push(s));
  await model.start();
  return { model, compass, preferences, published, logs, location, locationModel };
}

describe('QiblaCompassModel.start', () => {
  it('subscribes, computes the bearing and turns the pointer red', async () => {
    const { model, compass, published } = await started({ calibrated: true });
    assert.equal(model.pointerColour, POINTER_RED);
    assert.equal(model.qiblaBearing, qiblaBearing(LONDON));
    assert.deepEqual(published, [{ kind: 'qiblaFound', bearing: qiblaBearing(LONDON) }]);
    assert.equal(compass.active, 1);
    assert.equal(model.hasLocationPermission, true);
  });

  // The location check succeeds without a request, so the one `denied` answer is used up by the
  // start's own request. A position is therefore known, and `qiblaFound` would be published if the
  // start did not hold it back.
  it('is unavailable without permission, and qiblaFound does not paint over it', async () => {
    const { model, compass, published } = await started({ location: { requests: ['denied'] } });
    assert.equal(compass.subscribed, 0);
    assert.deepEqual(published, [{ kind: 'unavailable' }]);
    assert.equal(model.state.kind, 'unavailable');
  });

  it('publishes failed with the text when subscribing fails, and logs it', async () => {
    const { published, logs, model } = await started({ compassFails: new Error('Heading updates not available') });
    assert.deepEqual(published, [{ kind: 'failed', message: 'Heading updates not available' }]);
    assert.match(logs.join('\n'), /Heading updates not available/);
    // The bearing is still known for a later start.
    assert.equal(model.pointerColour, POINTER_RED);
  });

  // The pointer stays grey because the missing position ends the start before the bearing and the
  // colour are set.
  it('fails with a text when no position is known', async () => {
    const { model, published } = await started({ check: false });
    assert.equal(model.state.kind, 'failed');
    assert.equal(model.pointerColour, POINTER_GREY);
    assert.equal(published.length, 1);
  });

  // `subscribed` counts the subscriptions ever made and `active` those still open, so 2 and 1
  // together mean that the first one was removed.
  it('a second start replaces the subscription instead of adding one', async () => {
    const { model, compass } = await started({ calibrated: true });
    await model.start();
    assert.equal(compass.active, 1);
    assert.equal(compass.subscribed, 2);
    model.close();
    assert.equal(compass.active, 0);
  });

  it('closing during a start leaves no subscription behind', async () => {
    const location = fakeLocation();
    const compass = fakeCompass();
    const locationModel = new QiblaLocationModel({ location, log: () => {} });
    await locationModel.checkLocation();
    const model = new QiblaCompassModel(locationModel, { location, compass, preferences: memoryPreferences(), log: () => {} });
    // `start` runs up to its first await and hands back a promise, so `close` takes effect while
    // the permission answer is pending. The start then finds itself outdated and returns without
    // subscribing or publishing.
    const start = model.start();
    model.close();
    await start;
    assert.equal(compass.active, 0);
    assert.equal(model.state.kind, 'initial');
  });
});

describe('QiblaCompassModel headings', () => {
  const after = async (readings: CompassReading[], calibrated = true) => {
    const s = await started({ calibrated });
    // Drops what the start published. The array is emptied in place because the store's subscriber
    // goes on pushing to this same object.
    s.published.length = 0;
    for (const r of readings) s.compass.emit(r);
    return s;
  };

  // Each case holds a name, the readings emitted and the states expected. The limit itself is
  // still good: 15 passes and 15.5 does not. A good reading does not bring the alert back, so
  // heading 4 gives plain `badAccuracy`. Accuracy is not part of a state, which is why heading 5
  // with accuracy 3 equals heading 5 without one.
  const cases: [string, CompassReading[], QiblaCompassState[]][] = [
    ['accuracy 15 is good', [{ heading: 90, accuracy: 15 }], [{ kind: 'heading', heading: 90 }]],
    ['no accuracy is good', [{ heading: 91 }], [{ kind: 'heading', heading: 91 }]],
    ['accuracy 15.5 is bad: the first alerts', [{ heading: 92, accuracy: 15.5 }], [{ kind: 'badAccuracyAlert', heading: 92 }]],
    [
      'only the first bad reading alerts',
      [{ heading: 1, accuracy: 20 }, { heading: 2, accuracy: 20 }, { heading: 3 }, { heading: 4, accuracy: 30 }],
      [
        { kind: 'badAccuracyAlert', heading: 1 },
        { kind: 'badAccuracy', heading: 2 },
        { kind: 'heading', heading: 3 },
        { kind: 'badAccuracy', heading: 4 },
      ],
    ],
    ['an equal reading is not published again', [{ heading: 5 }, { heading: 5, accuracy: 3 }], [{ kind: 'heading', heading: 5 }]],
  ];
  for (const [name, readings, expected] of cases) {
    it(name, async () => {
      const { published } = await after(readings);
      assert.deepEqual(published, expected);
    });
  }

  // Two readings give one state, since `calibrationNeeded` carries no heading and equals itself.
  // The accuracy of 40 has no effect, because calibration is asked for before accuracy is looked
  // at.
  it('asks for the first calibration once while it is not done', async () => {
    const { published } = await after([{ heading: 10 }, { heading: 20, accuracy: 40 }], false);
    assert.deepEqual(published, [{ kind: 'calibrationNeeded' }]);
  });

  // The empty reading removes the subscription, so heading 30 no longer reaches the model.
  it('no heading means unavailable and the subscription is cancelled', async () => {
    const { published, compass } = await after([{ heading: 10 }, {}, { heading: 30 }]);
    assert.deepEqual(published, [{ kind: 'heading', heading: 10 }, { kind: 'unavailable' }]);
    assert.equal(compass.active, 0);
  });

  it('an absent first reading during subscribing stays unavailable', async () => {
    const location = fakeLocation();
    const locationModel = new QiblaLocationModel({ location, log: () => {} });
    await locationModel.checkLocation();
    let removed = 0;
    // Calls back inside `subscribe`, before the model has been given anything to cancel. The model
    // has to remember that the readings ended and remove the subscription when it arrives, hence
    // the expected count of 1.
    const compass = {
      async subscribe(onReading: (r: CompassReading) => void) {
        onReading({});
        return { remove: () => void removed++ };
      },
    };
    const model = new QiblaCompassModel(locationModel, { location, compass, preferences: memoryPreferences(), log: () => {} });
    await model.start();
    assert.equal(model.state.kind, 'unavailable');
    assert.equal(removed, 1);
  });
});

describe('initial calibration', () => {
  it('"Finish" stores the flag and the next screen asks no calibration', async () => {
    const preferences = memoryPreferences();
    const first = await started({ preferences });
    first.compass.emit({ heading: 10 });
    assert.equal(first.model.state.kind, 'calibrationNeeded');
    await first.model.markInitialCalibrationDone();
    assert.equal(preferences.values[INITIAL_CALIBRATION_KEY], true);
    // The flag works at once in the running model: the next reading gives a heading without
    // another start.
    first.compass.emit({ heading: 11 });
    assert.deepEqual(first.model.state, { kind: 'heading', heading: 11 });
    first.model.close();

    const next = await started({ preferences });
    next.compass.emit({ heading: 12 });
    assert.deepEqual(
      next.published.map((s) => s.kind),
      ['qiblaFound', 'heading'],
    );
  });

  it('a failed write keeps asking and is logged', async () => {
    const preferences: Preferences = {
      load: async () => undefined,
      getBool: async () => undefined,
      setBool: async () => {
        throw new Error('disk full');
      },
    };
    const { model, logs, compass } = await started({ preferences });
    await model.markInitialCalibrationDone();
    // The flag in memory follows the stored one, so a failed write leaves it false and the next
    // reading asks again.
    assert.equal(model.initialCalibrationDone, false);
    compass.emit({ heading: 3 });
    assert.equal(model.state.kind, 'calibrationNeeded');
    assert.match(logs.join('\n'), /disk full/);
  });
});
