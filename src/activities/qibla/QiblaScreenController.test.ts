/*
 * Runs the real controller with its two models against fake location, compass, wake lock and
 * preferences. The screen helper builds one controller and records what it does to the outside:
 * events for wake lock, settings and dial disposal, turns for the animation calls. Tests open the
 * controller, let the pending promises finish with settle, then emit readings and check the stores
 * and records. Readings emitted before settle could come before the compass has been subscribed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fakeCompass } from '#/platform/compass/testing';
import type { WakeLock } from '#/platform/keep-awake/types';
import { fakeLocation, type FakeLocationOptions } from '#/platform/location/testing';

import type { DialAnimator } from './dialTurn';
import { INITIAL_CALIBRATION_KEY } from './QiblaCompassModel';
import { createQiblaScreenController } from './QiblaScreenController';
import { memoryPreferences } from './testing';

/**
 * setImmediate fires after the queued promise callbacks have drained, so a chain of already
 * resolved awaits is finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

function screen(
  options: { location?: FakeLocationOptions; calibrated?: boolean; preferences?: ReturnType<typeof memoryPreferences> } = {},
) {
  const events: string[] = [];
  const wakeLock: WakeLock = {
    enable: async (tag) => void events.push(`enable ${tag}`),
    disable: async (tag) => void events.push(`disable ${tag}`),
  };
  // Flat pairs: the target in degrees, then the duration in ms. Even indexes hold angles and odd
  // ones durations.
  const turns: number[] = [];
  const animator: DialAnimator = { animateTo: (t, ms) => void turns.push(t * 360, ms), dispose: () => void events.push('dispose dial') };
  const compass = fakeCompass();
  // Passed preferences win over the calibrated flag; sharing one object between two screens
  // imitates a restart with stored values.
  const preferences = options.preferences ?? memoryPreferences(options.calibrated ? { [INITIAL_CALIBRATION_KEY]: true } : {});
  const platform = {
    location: fakeLocation(options.location),
    compass,
    wakeLock,
    appSettings: { open: async () => void events.push('settings') },
  };
  const controller = createQiblaScreenController(platform, preferences, animator, () => {});
  return { controller, compass, events, turns, preferences };
}

describe('QiblaScreenController', () => {
  it('holds the wake lock while open, checks location and starts the compass once loaded', async () => {
    const { controller, compass, events } = screen({ calibrated: true });
    controller.open();
    await settle();
    assert.equal(controller.locationModel.state.status, 'loaded');
    assert.equal(controller.compassModel.state.kind, 'qiblaFound');
    assert.equal(compass.active, 1);
    controller.close();
    assert.equal(compass.active, 0);
    assert.match(events[0], /^enable qibla-screen-\d+$/);
    // close() disposes the dial before it releases the wake lock, and the tag released must be the
    // one enabled. The number in the tag comes from a counter shared by the whole module, so the
    // test matches only its form.
    assert.deepEqual(events.slice(1), ['dispose dial', events[0].replace('enable', 'disable')]);
  });

  it('does not start the compass when the location is refused', async () => {
    // The check goes on to read the position even after publishing 'denied', so the position has
    // to fail as well for 'denied' to remain the last status.
    const { controller, compass } = screen({ location: { check: 'denied', requests: ['denied'], position: new Error('no') } });
    controller.open();
    await settle();
    assert.equal(controller.locationModel.state.status, 'denied');
    assert.equal(compass.subscribed, 0);
    assert.equal(controller.compassModel.state.kind, 'initial');
  });

  it('"TRY AGAIN" on the location panel loads the compass while the screen stays', async () => {
    // The requests are answered in order: the first check is refused, the retry is granted.
    const { controller, compass } = screen({ location: { check: 'denied', requests: ['denied', 'whileInUse'] }, calibrated: true });
    controller.open();
    await settle();
    assert.equal(controller.locationModel.state.status, 'denied');
    await controller.retryLocation();
    await settle();
    assert.equal(controller.locationModel.state.status, 'loaded');
    assert.equal(compass.active, 1);
  });

  it('turns the dial on good and on bad readings, the short way, over 200 ms', async () => {
    const { controller, compass, turns } = screen({ calibrated: true });
    controller.open();
    await settle();
    compass.emit({ heading: 350 });
    compass.emit({ heading: 10 });
    compass.emit({ heading: 20, accuracy: 30 }); // the alert: the dial waits
    compass.emit({ heading: 30, accuracy: 30 });
    // Every second item is a duration and is skipped. Heading 350 turns the dial from 0° to 10°,
    // heading 10 takes it back 20° to -10°, and heading 30 takes it on to -30°. Heading 20 adds no
    // turn, as the alert state does not move the dial.
    const [a, , b, , c] = turns;
    assert.ok(Math.abs(a - 10) < 1e-9 && Math.abs(b + 10) < 1e-9 && Math.abs(c + 30) < 1e-9, `${turns}`);
    assert.equal(turns[1], 200);
    assert.equal(turns.length, 6);
  });

  it('opens the first-calibration dialog once per start, and "Finish" closes it for good', async () => {
    const preferences = memoryPreferences();
    const { controller, compass } = screen({ preferences });
    // Collects changes only; the initial null is not delivered on subscribing.
    const shown: (string | null)[] = [];
    controller.dialog.subscribe((d) => shown.push(d));
    controller.open();
    await settle();
    compass.emit({ heading: 1 });
    compass.emit({ heading: 2 });
    assert.deepEqual(shown, ['initialCalibration']);
    await controller.finishInitialCalibration();
    assert.deepEqual(shown, ['initialCalibration', null]);
    assert.equal(preferences.values[INITIAL_CALIBRATION_KEY], true);
    compass.emit({ heading: 3, accuracy: 20 });
    compass.emit({ heading: 4, accuracy: 20 });
    assert.deepEqual(shown, ['initialCalibration', null, 'badAccuracy']);
    controller.closeDialog('badAccuracy');
    // Accuracy is still bad, but the alert was already given, so closing it must not bring it back
    // with the next reading.
    compass.emit({ heading: 5, accuracy: 20 });
    assert.deepEqual(shown, ['initialCalibration', null, 'badAccuracy', null]);
    controller.close();

    const next = screen({ preferences });
    next.controller.open();
    await settle();
    next.compass.emit({ heading: 6 });
    assert.equal(next.controller.dialog.getState(), null);
    assert.equal(next.controller.compassModel.state.kind, 'heading');
  });

  it('a reading that arrives before qiblaFound opens the first-calibration dialog only once', async () => {
    const listeners: ((r: { heading?: number }) => void)[] = [];
    const early = {
      async subscribe(onReading: (r: { heading?: number }) => void) {
        // Calls the listener before subscribe has resolved, which puts calibrationNeeded ahead of
        // qiblaFound.
        onReading({ heading: 1 });
        listeners.push(onReading);
        return { remove() {} };
      },
    };
    const preferences = memoryPreferences();
    const platform = {
      location: fakeLocation(),
      compass: early,
      wakeLock: { enable: async () => {}, disable: async () => {} },
      appSettings: { open: async () => {} },
    };
    const controller = createQiblaScreenController(platform, preferences, { animateTo() {}, dispose() {} }, () => {});
    let opened = 0;
    // Counts openings only; the null from closing the dialog is passed over.
    controller.dialog.subscribe((d) => void (d === 'initialCalibration' && opened++));
    controller.open();
    await settle();
    // calibrationNeeded, then qiblaFound, then calibrationNeeded again from the next reading.
    for (const l of listeners) l({ heading: 2 });
    assert.equal(controller.compassModel.state.kind, 'calibrationNeeded');
    assert.equal(opened, 1);
    // Another start (the compass panel's TRY AGAIN) may ask again.
    controller.closeDialog('initialCalibration');
    // startCompass clears the once-per-start flag, so this start adds exactly one opening, however
    // many readings ask for it.
    await controller.retryCompass();
    for (const l of listeners) l({ heading: 3 });
    assert.equal(opened, 2);
  });
});
