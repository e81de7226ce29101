// The Qibla compass in Chromium: emulated position, emulated or injected compass readings.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { type AppPage, baseUrl, buildOnce, closeAll, newPage, ROOT, screenshot, visibleText, waitForText } from './harness';

/**
 * Feeds the compass screen made-up positions and headings, then measures where its symbols land
 * and which texts it shows. The permissions, stored flags and scripts are put in place before the
 * page opens, and loads go through one helper that sets the sensor at the right moment. Later
 * headings come from the emulated sensor or, for the Safari form, from a global object in the page
 * that a timer reads. Each test opens its own page and ends by asking the harness whether it
 * stayed clean.
 */
const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8')) as {
  theme: { colorScheme: { brightness: string } };
};
/**
 * Kept with the leading slash to compare with URL pathnames, and sliced when resolved against the
 * base address.
 */
const QIBLA = '/qibla_1734000500_f6a7b8c9d0';
const INITIAL = '/dashboard_1734000000_a1b2c3d4e5';
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/** The great-circle Qibla bearing from London, in degrees. */
const LONDON_BEARING = 118.99;

/**
 * Every field may be left out: the location is then granted, the first calibration still pending,
 * and no compass reading of either kind is supplied.
 */
interface Options {
  /** 'ask': the browser still asks (and headless Chromium refuses); 'blocked': refused for the site. */
  location?: 'granted' | 'ask' | 'blocked';
  /**
   * Marks the first calibration as done in local storage, otherwise its dialog opens over the
   * compass.
   */
  calibrated?: boolean;
  /** Heading fed through Chromium's emulated absolute-orientation sensor. */
  sensorHeading?: number;
  /** Readings in iOS Safari's form, repeated every 100 ms from `window.__compass`. */
  safari?: { heading: number; accuracy: number };
}

/**
 * Holds one DevTools session per app page, so later headings reuse it and the enabling command is
 * sent once. Weak keys let an entry go together with its page.
 */
const sensorSessions = new WeakMap<AppPage, CDPSession>();

/**
 * Takes degrees clockwise from north. The first call for a page opens the session and enables the
 * sensor, later ones just send a new reading.
 */
async function setSensorHeading(app: AppPage, heading: number): Promise<void> {
  let cdp = sensorSessions.get(app);
  if (!cdp) {
    cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
    sensorSessions.set(app, cdp);
  }
  // The sensor's alpha turns counter-clockwise; a heading clockwise.
  const alpha = (((360 - heading) % 360) * Math.PI) / 180;
  // A turn about the vertical axis alone, as for a phone lying flat; quaternions use half the
  // angle. Heading 90 gives an alpha of 270°, so z is sin 135° = 0.707 and w is cos 135° = -0.707.
  // For heading 0 the remainder turns 360 into 0, giving z 0 and w 1.
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(alpha / 2), w: Math.cos(alpha / 2) } },
  });
}

/**
 * Builds the context first and navigates last, because init scripts run only in documents created
 * after they were added.
 */
async function openQibla(options: Options): Promise<AppPage> {
  const base = await baseUrl();
  // Granting some permissions refuses all others: the orientation sensors are granted alongside.
  const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];
  const location = options.location ?? 'granted';
  // Only 'granted' sets a position. 'blocked' grants the sensors alone, which refuses the location
  // by the rule above, and 'ask' passes nothing, so the question stays open.
  const app = await newPage(
    location === 'granted'
      ? { geolocation: LONDON, permissions: ['geolocation', ...sensors] }
      : location === 'blocked'
        ? { permissions: sensors }
        : {},
  );
  // Set by an init script, so the flag is stored before the app's own code can read it, on later
  // loads in this context as well.
  if (options.calibrated) {
    await app.context.addInitScript(() => localStorage.setItem('prefs.initialCalibrationCompleted', 'true'));
  }
  if (options.safari) {
    await app.context.addInitScript((first) => {
      // Safari has no absolute-orientation event; its compass rides on deviceorientation.
      for (let o: object | null = window; o; o = Object.getPrototypeOf(o)) {
        // The handler property may sit on the window or on one of its prototypes, so the whole
        // chain is walked. Afterwards a feature test with "in" finds no absolute event.
        if (Object.prototype.hasOwnProperty.call(o, 'ondeviceorientationabsolute'))
          delete (o as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
      }
      // As Safari answers once the user allows motion and orientation access.
      // (No function literal here: the test compiler would wrap it in a helper the page lacks.)
      Object.defineProperty(DeviceOrientationEvent, 'requestPermission', {
        value: Promise.resolve.bind(Promise, 'granted'),
        configurable: true,
      });
      // A global, so that tests can change the heading or accuracy later. The timer reads it anew
      // on each tick, and a change goes out within about 100 ms.
      const w = window as unknown as { __compass: { heading: number; accuracy: number } };
      w.__compass = first;
      setInterval(() => {
        // A plain event with the fields assigned onto it, since Chromium's own orientation event
        // has no webkit compass fields. With alpha null, the heading can come only from
        // webkitCompassHeading.
        const event = Object.assign(new Event('deviceorientation'), {
          alpha: null,
          absolute: false,
          webkitCompassHeading: w.__compass.heading,
          webkitCompassAccuracy: w.__compass.accuracy,
        });
        window.dispatchEvent(event);
      }, 100);
    }, options.safari);
  }
  await loadWithSensor(app, () => app.page.goto(new URL(QIBLA.slice(1), base).href, { waitUntil: 'commit' }), options.sensorHeading);
  return app;
}

/**
 * Navigates and sets the emulated sensor as soon as the new document exists (a navigation drops the
 * override), before the screen starts listening: else the browser reports it has no sensor.
 */
async function loadWithSensor(app: AppPage, navigate: () => Promise<unknown>, heading: number | undefined): Promise<void> {
  // The callback has to resolve at 'commit', as the callers here ask. Waiting for 'load' inside it
  // would set the sensor after the app had started.
  await navigate();
  // Compared with undefined because 0 is a valid heading, north, and must still switch the sensor
  // on.
  if (heading !== undefined) await setSensorHeading(app, heading);
  await app.page.waitForLoadState('load');
}

/**
 * A point in spite of its name: the middle of an element's bounding box, in page pixels.
 */
interface Box {
  x: number;
  y: number;
}

/**
 * Takes the first visible match, as hidden elements may carry the same test id, and fails with the
 * id when none is drawn.
 */
async function centre(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Distance from the Kaaba symbol's centre to the red ring's centre, once the dial has settled. */
async function kaabaToRing(page: Page): Promise<number> {
  // NaN makes the first comparison false, so at least two measurements are taken.
  let last = Number.NaN;
  // At most 40 rounds with 150 ms between them, about six seconds. A dial still moving then yields
  // its last distance, and the caller's assertion decides.
  for (let i = 0; i < 40; i++) {
    const [k, r] = [await centre(page, 'qibla-kaaba'), await centre(page, 'qibla-ring')];
    const d = Math.hypot(k.x - r.x, k.y - r.y);
    // Two successive distances under half a pixel apart count as settled: 180, 60, 4.2, 4.0
    // returns 4.0.
    if (Math.abs(d - last) < 0.5) return d;
    last = d;
    await page.waitForTimeout(150);
  }
  return last;
}

/**
 * Red does not mean facing the Qibla: the first test finds the same fill a quarter turn away.
 * Direction is judged by the distance to the ring.
 */
async function pointerFill(page: Page): Promise<string | null> {
  return page.getByTestId('qibla-pointer').locator('path').first().getAttribute('fill');
}

describe('the Qibla compass in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('puts the Kaaba symbol inside the red ring when the phone faces the Qibla', async () => {
    const app = await openQibla({ calibrated: true, sensorHeading: LONDON_BEARING });
    await app.page.getByTestId('qibla-compass').waitFor({ state: 'visible', timeout: 20_000 });
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="qibla-pointer"] path')?.getAttribute('fill') === '#f44336',
      null,
      { timeout: 10_000 },
    );
    const facing = await kaabaToRing(app.page);
    await screenshot(app.page, 'qibla-facing');
    // The ring is 40 wide with a border of 3: its inside has a radius of 17.
    assert.ok(facing < 5, `the Kaaba symbol is ${facing.toFixed(1)} px from the ring's centre`);

    // 118.99 + 90 = 208.99, a quarter turn clockwise past the Qibla.
    await setSensorHeading(app, LONDON_BEARING + 90);
    const away = await kaabaToRing(app.page);
    assert.ok(away > 100, `turned a quarter away, the symbol is only ${away.toFixed(1)} px from the ring`);
    // The sample's theme is dark: the white Kaaba.
    assert.equal(sample.theme.colorScheme.brightness, 'dark');
    // Comparing both counts at once demands one white drawing and no black one.
    assert.deepEqual([await app.page.getByTestId('kaaba-white').count(), await app.page.getByTestId('kaaba-black').count()], [1, 0]);
    assert.equal(await pointerFill(app.page), '#f44336');
    app.expectClean();
  });

  it('names the dial for a screen reader by the bearing and the turn, read out by step, not on every reading', async () => {
    const app = await openQibla({ calibrated: true, sensorHeading: LONDON_BEARING });
    const dial = app.page.getByRole('img', { name: /^Qibla / });
    await dial.waitFor({ state: 'visible', timeout: 20_000 });
    const said = () => app.page.getByTestId('qibla-reading').textContent();
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="qibla-reading"]')?.textContent === 'Qibla 119°, facing the Qibla',
    );
    assert.equal(await dial.getAttribute('aria-label'), 'Qibla 119°, facing the Qibla');
    assert.equal(await app.page.getByTestId('qibla-reading').getAttribute('aria-live'), 'polite');
    // The letters and drawings are parts of the one image, not images or texts of their own.
    const tree = await app.page.getByTestId('qibla-compass').ariaSnapshot();
    assert.doesNotMatch(tree, /N E S W/, tree);
    // With no image at all the match is null and the length undefined, so that fails as well.
    assert.equal(tree.match(/- img/g)?.length, 1, tree);

    // Heading 88.99 against a bearing of 118.99 leaves 30° to turn clockwise, hence right. The
    // later heading of 163.99 has passed it by 45°, hence left.
    await setSensorHeading(app, LONDON_BEARING - 30);
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="qibla-reading"]')?.textContent === 'Qibla 119°, turn 30° right',
    );
    // A degree of tremble stays within the step: nothing new is read out.
    await setSensorHeading(app, LONDON_BEARING - 29);
    // Nothing new should appear, so there is no text to wait for. The pause gives a wrong
    // announcement time to show up.
    await app.page.waitForTimeout(400);
    assert.equal(await said(), 'Qibla 119°, turn 30° right');
    await setSensorHeading(app, LONDON_BEARING + 45);
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="qibla-reading"]')?.textContent === 'Qibla 119°, turn 45° left',
    );
    app.expectClean();
  });

  it('turns the dial again on a second visit, and on one after another screen, with the heading unchanged', async () => {
    // Opened without openQibla, because this test has to start on the dashboard and reach the
    // compass by clicks.
    const app = await newPage({ geolocation: LONDON, permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'] });
    await app.context.addInitScript(() => {
      // No interstitial holds the moves here; the first calibration is done.
      (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: Number.MAX_SAFE_INTEGER };
      localStorage.setItem('prefs.initialCalibrationCompleted', 'true');
    });
    const base = await baseUrl();
    // The only time the heading is sent. The later moves happen inside the app, so each visit must
    // turn its dial without a fresh change of heading.
    await loadWithSensor(app, () => app.page.goto(new URL(INITIAL.slice(1), base).href, { waitUntil: 'commit' }), LONDON_BEARING);
    // Picks the last visible match, since more than one screen's button may be in the page.
    const back = () => app.page.getByLabel('Back', { exact: true }).filter({ visible: true }).last().click();
    const home = () => app.page.waitForURL((u) => u.pathname === INITIAL);
    // Inside this loop `before` is the round's label, not the test hook of that name. The third
    // round goes through the audio player first.
    for (const before of ['first visit', 'second visit', 'audio player']) {
      if (before === 'audio player') {
        await visibleText(app.page, 'Evening tones').click();
        await waitForText(app.page, 'Dusk chime');
        await back();
        await home();
      }
      await visibleText(app.page, 'Qibla').click();
      await app.page.waitForURL((u) => u.pathname === QIBLA);
      await app.page.getByTestId('qibla-compass').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      // Looks through all pointers, as an earlier visit's copy might come first in the document.
      await app.page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="qibla-pointer"] path')].some((p) => p.getAttribute('fill') === '#f44336'),
        null,
        { timeout: 10_000 },
      );
      const d = await kaabaToRing(app.page);
      assert.ok(d < 5, `${before}: the Kaaba symbol is ${d.toFixed(1)} px from the ring's centre`);
      await back();
      await home();
    }
    app.expectClean();
  });

  it('asks for the first calibration once; "Finish" keeps it away on the next visit', async () => {
    const app = await openQibla({ sensorHeading: 10 });
    await waitForText(app.page, 'Initial calibration');
    // Its failure is swallowed: the text gets up to a second to appear for the screenshot, but
    // does not decide the test.
    await waitForText(app.page, 'Make a figure 8 motion', 1_000).catch(() => undefined);
    await screenshot(app.page, 'qibla-initial-calibration');
    // innerText is the text as rendered, so capitals applied by a style would fail here.
    assert.equal(await visibleText(app.page, 'Finish').innerText(), 'Finish');
    await visibleText(app.page, 'Finish').click();
    await visibleText(app.page, 'Initial calibration').waitFor({ state: 'hidden', timeout: 5_000 });
    assert.equal(await app.page.evaluate(() => localStorage.getItem('prefs.initialCalibrationCompleted')), 'true');

    // A reload keeps the context and with it local storage, so the flag just written by "Finish"
    // is what the second visit finds.
    await loadWithSensor(app, () => app.page.reload({ waitUntil: 'commit' }), LONDON_BEARING);
    await app.page.getByTestId('qibla-compass').waitFor({ state: 'visible', timeout: 20_000 });
    const d = await kaabaToRing(app.page);
    assert.ok(d < 5, 'the dial follows the readings after the first calibration');
    assert.equal(await visibleText(app.page, 'Initial calibration').count(), 0);
    app.expectClean();
  });

  it('opens "Bad accuracy" once at 20 degrees, then shows the bottom text', async () => {
    const app = await openQibla({ calibrated: true, safari: { heading: 40, accuracy: 20 } });
    await waitForText(app.page, 'Bad accuracy');
    await screenshot(app.page, 'qibla-bad-accuracy-dialog');
    await visibleText(app.page, 'OK').click();
    await visibleText(app.page, 'Bad accuracy').waitFor({ state: 'hidden', timeout: 5_000 });
    await waitForText(app.page, 'Calibration error of your device is more than 15°.');
    // Accuracy stays at 20 while the heading changes, so bad readings keep coming. The 800 ms
    // below cover about eight of them, enough to bring up a second alert if there were one.
    await app.page.evaluate(() => ((window as unknown as { __compass: { heading: number } }).__compass.heading = 120));
    await app.page.waitForTimeout(800);
    assert.equal(await visibleText(app.page, 'Bad accuracy').count(), 0, 'the alert comes once per screen');
    await screenshot(app.page, 'qibla-bad-accuracy-text');

    // Good readings again: the text goes.
    await app.page.evaluate(() => ((window as unknown as { __compass: { accuracy: number } }).__compass.accuracy = 10));
    await visibleText(app.page, 'Calibration error of your device is more than 15°.').waitFor({ state: 'hidden', timeout: 5_000 });
    app.expectClean();
  });

  it('shows the denied panel when the permission is refused, and TRY AGAIN retries on the screen', async () => {
    const app = await openQibla({ location: 'ask', calibrated: true });
    await waitForText(app.page, 'Location permissions are denied');
    await waitForText(app.page, 'Location error');
    await screenshot(app.page, 'qibla-permission-denied');

    // Permissions, position and sensor are all in place before TRY AGAIN is clicked, since the
    // retry runs in the same page without a reload.
    await app.context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
    await app.context.setGeolocation(LONDON);
    await setSensorHeading(app, 0);
    await visibleText(app.page, 'TRY AGAIN').click();
    await app.page.getByTestId('qibla-compass').waitFor({ state: 'visible', timeout: 10_000 });
    // The unchanged path shows that the retry stayed on this screen.
    assert.equal(new URL(app.page.url()).pathname, QIBLA);
    app.expectClean();
  });

  it('offers CLOSE and the app settings when the permission is refused for good', async () => {
    const app = await openQibla({ location: 'blocked', calibrated: true });
    await waitForText(
      app.page,
      "Location permissions are denied. \nYou need to grant location permissions in the app's settings to use Qibla compass.",
    );
    await waitForText(app.page, 'GO TO APP SETTINGS');
    await screenshot(app.page, 'qibla-permission-denied-forever');
    await visibleText(app.page, 'CLOSE').click();
    // Checks only that the compass screen was left, not where CLOSE leads.
    await app.page.waitForURL((url) => url.pathname !== QIBLA, { timeout: 10_000 });
    app.expectClean();
  });

  it('says the compass is unavailable when the browser has no orientation sensor', async () => {
    // The location is granted by default and neither form of reading is given, so the compass is
    // the only thing left to fail.
    const app = await openQibla({ calibrated: true });
    await waitForText(app.page, 'Compass sensor is unavailable.');
    await waitForText(app.page, 'Compass error');
    await screenshot(app.page, 'qibla-no-compass');
    app.expectClean();
  });
});
