// The audio player on the sample definition, with autoplay allowed: real HTML audio, the ID3 worker,
// the Media Session, the track list panel.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { closeAll, newPage, ROOT, screenshot, waitForText } from './harness';

/**
 * Drives one audio player screen through its buttons and test ids, and checks the result in the
 * DOM, in navigator.mediaSession and in intercepted network requests. Each test opens its own page
 * at ROUTE, so none starts from the track or timer another left behind. Two tests repeat at a
 * narrow and a wide window and go through appFrame, because the app may then sit in a nested
 * frame. Routes and init scripts are set up before goto, so the first load already meets them.
 */
const ROUTE = '/audioplayer_1734000400_e5f6a7b8c9';

after(closeAll);

test('plays, moves on, shows the ID3 picture and the media session, plays a row of the list', async () => {
  const app = await newPage();
  const { page } = app;
  await app.goto(ROUTE);
  await waitForText(page, 'Dusk chime');
  await waitForText(page, 'Part one');
  const position = page.getByTestId('audio-position');
  assert.equal(await position.innerText(), '00:00');
  assert.equal(await page.getByRole('button', { name: 'Next', exact: true }).getAttribute('aria-disabled'), 'true');

  // The name must match exactly: by default Playwright matches a case-insensitive part of it, and
  // "play" is also inside the name of the playback speed button.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // Pause on the button shows only that the player accepted the tap; a position other than 00:00
  // shows that time really advances. The undefined fills the argument slot, so the timeout arrives
  // as the options.
  await page.waitForFunction(() => document.querySelector('[data-testid="audio-position"]')?.textContent !== '00:00', undefined, {
    timeout: 15_000,
  });

  // Track 1 carries an ID3v2.3 PNG picture: read in the worker, shown after the quiet second.
  const artwork = page.getByTestId('audio-artwork');
  await artwork.waitFor({ state: 'visible', timeout: 15_000 });
  const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);
  assert.equal(title, 'Dusk chime');
  const art = await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '');
  // A blob URL means the artwork is an object made inside the page, not an image address on the
  // host.
  assert.match(art, /^blob:/);
  await screenshot(page, 'audio-playing');

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await waitForText(page, 'Low drone');
  // The title on screen and the session's metadata need not change in the same moment, so this
  // polls instead of asserting at once.
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Low drone');
  // Track 2 has no tag: the picture goes away once its artwork step has run.
  await artwork.waitFor({ state: 'detached', timeout: 15_000 });

  await page.getByRole('button', { name: 'Track list' }).click();
  const row = page.getByRole('button', { name: 'Bright bell - Part three' });
  await row.waitFor({ state: 'visible' });
  await screenshot(page, 'audio-track-list');
  await row.click();
  await waitForText(page, 'Bright bell');
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Bright bell');
  const playing = await page.evaluate(() => navigator.mediaSession.playbackState);
  assert.equal(playing, 'playing');
  app.expectClean();
});

test('the sleep timer takes the time chosen by scrolling the picker, counts down, and playback goes on', async () => {
  const app = await newPage();
  const { page } = app;
  await app.goto(ROUTE);
  await waitForText(page, 'Dusk chime');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByTestId('sleep-sheet');
  await sheet.waitFor({ state: 'visible' });
  // A person turns the minutes wheel: the mouse wheel over the column, in a few notches.
  const minutes = sheet.getByTestId('duration-scroll-minute');
  // The sheet slides in: turn the wheel once it stands still.
  let last = '';
  // Reads the column's box every 100 ms until two readings in a row are equal. The empty start
  // value never equals a JSON text, so at least two readings are taken.
  for (let now = JSON.stringify(await minutes.boundingBox()); now !== last; now = JSON.stringify(await minutes.boundingBox())) {
    last = now;
    await page.waitForTimeout(100);
  }
  const box = (await minutes.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put at the centre of the minutes
  // column first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(40);
  }
  // Lets the scrolling come to rest before Ok takes the value; pressed too early, it could take a
  // minute still in motion.
  await page.waitForTimeout(600);
  await screenshot(page, 'audio-sleep-picker');
  await sheet.getByRole('button', { name: 'Ok' }).click();

  // The button's name changes as the time runs, so a pattern finds it, not a fixed text.
  const label = page.getByRole('button', { name: /min : \d+ sec/ });
  await label.waitFor({ state: 'visible' });
  const first = (await label.innerText()).trim();
  const chosen = Number(/(\d+) min/.exec(first)?.[1]);
  // Also fails when the label held no minutes: Number(undefined) is NaN, and NaN >= 1 is false.
  assert.ok(chosen >= 1, `the picker's minutes became the remaining time: ${first}`);
  await page.waitForTimeout(2200);
  const later = (await label.innerText()).trim();
  assert.notEqual(later, first, 'the countdown runs');
  // The label leads with the timer's glyph: read the numbers only.
  const [, m, sec] = /(\d+) min : (\d+) sec/.exec(later) ?? [];
  // Example: a first reading of 3 min : 0 sec becomes about 2 min : 58 sec after the 2.2 second
  // wait, so the minutes are one lower and the seconds at least 50. The range leaves room for a
  // slow page. It relies on the first reading still showing the full chosen minute.
  assert.deepEqual([Number(m), Number(sec) >= 50], [chosen - 1, true], later);
  assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 1, 'still playing');
  app.expectClean();
});

/** The frame the app draws in: the page itself, or the device frame a wide window shows it in. */
async function appFrame(page: Page, text: string): Promise<Frame> {
  // Frames can attach and fill late, so the search repeats every 100 ms for up to 20 seconds.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      // Hidden copies of the text do not count. A frame that goes away during the query makes
      // count() reject; that becomes 0, and the next round asks the frames present by then.
      if (
        (await frame
          .getByText(text, { exact: true })
          .filter({ visible: true })
          .count()
          .catch(() => 0)) > 0
      )
        return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame of the page shows ${text}`);
}

test('a pause the browser makes itself (not the player) shows Play, and its resume Pause', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const app = await newPage({ viewport });
    const { page } = app;
    // The player's audio element is not in the document: keep the one that plays.
    await page.addInitScript(() => {
      // Init scripts run in each frame before its own scripts, so the patch is in place when the
      // player first calls play. The element is stored on that frame's global object, which is why
      // it is read back through ui, not page. The original play still runs on the same element and
      // its promise is returned.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (globalThis as { __playing?: HTMLMediaElement }).__playing = this;
        return play.call(this);
      };
    });
    await app.goto(ROUTE);
    const ui = await appFrame(page, 'Dusk chime');
    await ui.getByRole('button', { name: 'Play', exact: true }).click();
    await ui.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await ui.waitForFunction(() => document.querySelector('[data-testid="audio-position"]')?.textContent !== '00:00', undefined, {
      timeout: 15_000,
    });

    // What headphones unplugged or another tab's audio do: the element pauses under the player.
    await ui.evaluate(() => (globalThis as { __playing?: HTMLMediaElement }).__playing?.pause());
    // No button of the player was pressed, so Play can return only if the player follows the
    // element's own state.
    await ui.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5_000 });
    const stopped = await ui.getByTestId('audio-position').innerText();
    await page.waitForTimeout(1200);
    // The 1.2 second wait is longer than one step of a clock that shows whole seconds, so a
    // position still running would have changed.
    assert.equal(await ui.getByTestId('audio-position').innerText(), stopped, 'the position stands still');
    await screenshot(page, `audio-paused-by-browser-${viewport.width}`);

    // Resumes on the element itself, again bypassing the player's buttons.
    await ui.evaluate(() => (globalThis as { __playing?: HTMLMediaElement }).__playing?.play());
    await ui.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 5_000 });
    // Ends this size's page with its audio before the next size opens its own.
    await page.context().close();
  }
});

test('after a track fails: its title with Play and no busy ring, the snack bar clear of the bottom row, a row plays again', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const app = await newPage({ viewport });
    const { page } = app;
    // The second track is a file the host cannot serve.
    await app.context.route(/file_1734000402000\.mp3/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await app.goto(ROUTE);
    const ui = await appFrame(page, 'Dusk chime');
    await ui.getByRole('button', { name: 'Play', exact: true }).click();
    await ui.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await ui.getByRole('button', { name: 'Next', exact: true }).click();

    const snack = ui.getByText('An error has occurred while trying to play audio tack');
    await snack.waitFor({ state: 'visible', timeout: 10_000 });
    // Waiting for Play first lets the checks below read the settled state, since innerText and
    // count do not wait for a value to change.
    await ui.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await ui.getByTestId('audio-title').innerText(), 'Low drone');
    assert.equal(await ui.getByTestId('audio-busy').count(), 0, 'no busy ring after the failure');
    assert.equal(await ui.getByTestId('audio-remaining').innerText(), '00:00', "no time left of the previous track's");
    // The snack bar's slide-in ends before it is measured.
    await page.waitForTimeout(400);
    const snackBox = (await snack.boundingBox())!;
    for (const name of ['Sleep timer', 'Change playback speed, 1.0x']) {
      const box = (await ui.getByRole('button', { name }).boundingBox())!;
      // Playwright gives both boxes relative to the main frame's viewport, so they compare
      // correctly even when ui is a nested frame. A button at y 700 with height 48 needs a snack
      // bar text starting at 748 or lower.
      assert.ok(box.y + box.height <= snackBox.y, `${name} (bottom ${box.y + box.height}) is above the snack bar (top ${snackBox.y})`);
    }
    await screenshot(page, `audio-track-failed-${viewport.width}`);

    await ui.getByRole('button', { name: 'Track list' }).click();
    const row = ui.getByRole('button', { name: 'Bright bell - Part three' });
    await row.waitFor({ state: 'visible' });
    await row.click();
    await ui.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await ui.getByTestId('audio-title').innerText(), 'Bright bell');
    await ui.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    // The 404 is deliberate, so the file's pattern is passed along as an expected problem.
    app.expectClean([/file_1734000402000\.mp3/]);
    await page.context().close();
  }
});

/** A v2.4 tag whose picture frame is zlib-compressed (with its data length indicator), built byte by byte. */
function compressedPictureTag(picture: Uint8Array): Uint8Array {
  // ID3v2.4 sizes carry 7 bits in each of four bytes, leaving the top bit zero: 300 is 2 * 128 +
  // 44 and becomes 0, 0, 2, 44. Values from 2^28 up do not fit.
  const safe32 = (n: number) => [(n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127];
  // The frame body in its fixed order: text encoding, zero-ended MIME type, picture type (3 is the
  // front cover), an empty zero-ended description, then the image bytes.
  const apic = Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([3, 0]), picture]);
  // The length in front is that of the uncompressed body, and it stays outside the zlib stream.
  const data = Buffer.concat([Buffer.from(safe32(apic.length)), deflateSync(apic)]);
  // The frame size counts the four length bytes plus the compressed data. Flags 0x09 join
  // compression (0x08) and the data length indicator (0x01); without them a reader would take the
  // data as a plain picture body.
  const frame = Buffer.concat([Buffer.from('APIC', 'latin1'), Buffer.from(safe32(data.length)), Buffer.from([0, 0x09]), data]);
  // The tag size leaves out the ten header bytes, so it is just the length of the one frame.
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), Buffer.from(safe32(frame.length)), frame]);
}

test('a compressed ID3 picture from a host that ignores Range shows, and the track plays', async () => {
  const png = new PNG({ width: 48, height: 48 });
  // Four bytes make one RGBA pixel, so stepping by 4 paints 48 * 48 opaque pixels of one colour.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 120, 40, 255], i);
  const tag = compressedPictureTag(PNG.sync.write(png));
  const audio = readFileSync(join(ROOT, 'definitions/sample/downloaded_assets/audioplayer_1734000400_e5f6a7b8c9/file_1734000402000.mp3'));
  // An ID3v2 tag is looked for at the start of the file, so it goes before the audio.
  const body = Buffer.concat([tag, audio]);
  const app = await newPage();
  const { page } = app;
  const ranges: (string | undefined)[] = [];
  // A plain static host: the whole file, status 200, whatever Range asks.
  await app.context.route(/file_1734000402000\.mp3/, (route) => {
    // Stays undefined for a request without a Range header, hence the optional call in the check
    // at the end.
    ranges.push(route.request().headers().range);
    return route.fulfill({ status: 200, body, contentType: 'audio/mpeg' });
  });
  await app.goto(ROUTE);
  await waitForText(page, 'Dusk chime');
  // Start on the second track, so the only picture to show is its own.
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'Low drone - Part two' }).click();
  await page.getByRole('button', { name: 'Track list' }).click();
  // Choosing a row before playback has begun is expected to leave Play on offer, so the track is
  // started here.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await waitForText(page, 'Low drone');
  const artwork = page.getByTestId('audio-artwork');
  await artwork.waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(page, 'audio-compressed-picture');
  assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 1, 'the track plays');
  // The worker's read: one request for the tag, besides the audio element's own.
  assert.ok(
    ranges.some((r) => r?.startsWith('bytes=0-')),
    JSON.stringify(ranges),
  );
  app.expectClean();
});
