// The sample app in Chromium: start-up, deep links and the document title.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { duplicateFiles } from '../bench/rows/files';
import { buildOnce, closeAll, newPage, ROOT, screenshot, settle, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8')) as {
  appName: string;
  initialRoute: string;
};

describe('the sample app in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('starts at its initial route without page errors', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await settle(app.page);
    await screenshot(app.page, 'app-start');
    // The page was opened at `/`, so this holds only if the app itself moved the address on to its
    // initial route.
    assert.equal(new URL(app.page.url()).pathname, sample.initialRoute);
    app.expectClean();
  });

  it('opens the about activity from its address', async () => {
    const app = await newPage();
    await app.goto('/about');
    // The next test recognises the about screen by the same text, so a new version number has to
    // be changed in both.
    await waitForText(app.page, 'VERSION 2.45.0 / 1.4.0');
    await settle(app.page);
    await screenshot(app.page, 'app-about-deep-link');
    assert.equal(new URL(app.page.url()).pathname, '/about');
    app.expectClean();
  });

  it('the about screen keeps a long word or address inside the screen, breaking it, at both sizes', async () => {
    // Ninety characters without a space, too long for one line of a phone-wide screen.
    const LONG = 'https://example.com/lantern-works/documentation/paper-lanterns-and-their-frames/index.html';
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const app = await newPage({ viewport });
      await app.goto('/about');
      // The page itself, or the device frame a wide window draws the app in.
      let frame: Frame | undefined;
      // Polls every 100 ms for up to 20 seconds; the wait sits in the loop's step, so a frame
      // found on the first pass costs no delay. `frames()` includes the main frame, so one search
      // serves both the narrow page and the wide one.
      for (const deadline = Date.now() + 20_000; !frame && Date.now() < deadline; await app.page.waitForTimeout(100)) {
        // A frame can navigate or go away while it is being asked; the error then counts as no
        // match and the next pass tries again.
        for (const f of app.page.frames())
          if (
            (await f
              .getByText('VERSION 2.45.0 / 1.4.0')
              .count()
              .catch(() => 0)) > 0
          )
            frame = f;
      }
      assert.ok(frame, 'the about screen shows');
      // One long word in each of the three texts a definition fills in.
      const boxes = await frame.evaluate((long) => {
        // Rectangles are relative to the viewport of the frame they are read in. Measuring screen
        // and texts inside the same frame keeps them comparable, even when that frame is itself
        // drawn somewhere within a wider page.
        const screenBox = document.querySelector('[data-testid="about-veil"]')!.getBoundingClientRect();
        return ['about-app-name', 'about-company', 'about-description'].map((id) => {
          const text = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          // Written straight into the DOM and measured in the same call, before the app has a
          // chance to render again; reading a rectangle makes the browser lay out the new text
          // first.
          text.textContent = `Lantern ${long}`;
          const box = text.getBoundingClientRect();
          // An element's box can stay within the screen while its text runs out of it, so a range
          // around the contents measures the text itself.
          const range = document.createRange();
          range.selectNodeContents(text);
          const ink = range.getBoundingClientRect();
          // `lines` counts the distinct tops of the text's rectangles, rounded so that fragments
          // of one line fall together: tops of 100.2, 124.1 and 124.3 give 100 and 124, two lines.
          return {
            id,
            left: box.left,
            right: box.right,
            inkLeft: ink.left,
            inkRight: ink.right,
            lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            screenLeft: screenBox.left,
            screenRight: screenBox.right,
          };
        });
      }, LONG);
      await screenshot(app.page, `about-long-word-${viewport.width}`);
      for (const b of boxes) {
        const where = `${b.id} at ${viewport.width}: box ${b.left}–${b.right}, text ${b.inkLeft}–${b.inkRight}, screen ${b.screenLeft}–${b.screenRight}`;
        // Half a pixel of slack absorbs fractional layout positions.
        assert.ok(b.left >= b.screenLeft - 0.5 && b.right <= b.screenRight + 0.5, where);
        assert.ok(b.inkLeft >= b.screenLeft - 0.5 && b.inkRight <= b.screenRight + 0.5, where);
        // Two lines could also come from a wrap at the space after "Lantern"; together with the
        // text check above, which keeps the long word within the screen, the count shows that the
        // word fits by wrapping.
        assert.ok(b.lines >= 2, `${where}: the word breaks over lines`);
      }
      app.expectClean();
      // Each size gets a context of its own, closed only after `expectClean` has looked at the
      // page.
      await app.context.close();
    }
  });

  it('draws the first screen’s pictures from WebP copies the page preloads, each fetched once; the build ships every file once', async () => {
    const dir = await buildOnce();
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await settle(app.page);
    // The `href` and `currentSrc` properties and the resource entries' names are all absolute
    // URLs, so they can be compared as plain strings. A picture requested twice shows up as two
    // entries, which is why the lists aren't made unique here.
    const { preloaded, pictures, drawn } = await app.page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href),
      pictures: performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(png|jpe?g|webp)$/.test(n)),
      drawn: [...document.querySelectorAll('[data-testid="activity-background"] img, [data-testid="activity-background"]')]
        .map((el) => (el instanceof HTMLImageElement ? el.currentSrc : ''))
        .filter(Boolean),
    }));
    // Without a minimum, a page with no preloads would pass the loop below untested.
    assert.ok(preloaded.length >= 3, `preloads: ${preloaded.join(', ')}`);
    for (const href of preloaded) {
      // The name carries a width and a hash of 32 hex digits, as in `sky.640w.<hash>.webp`.
      assert.match(href, /\/pictures\/.+\.\d+w\.[0-9a-f]{32}\.webp$/);
      // Zero would mean the preload never loaded, two that the drawn picture didn't reuse it.
      assert.equal(pictures.filter((n) => n === href).length, 1, `${href} fetched once`);
    }
    // The background, drawn from the first preload.
    assert.ok(drawn.includes(preloaded[0]), `background drawn from ${drawn.join(', ')}`);
    assert.deepEqual(
      pictures.filter((n) => !n.endsWith('.webp')),
      [],
      'no original picture fetched by the first screen',
    );
    assert.deepEqual(duplicateFiles(dir).files, []);
    app.expectClean();
  });

  it('declares and fetches the first screen’s fonts once, from the page’s preloads, text faces as WOFF2', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await settle(app.page);
    // Family names may come back in quotes, so these are stripped before comparing. If the style
    // element is missing, `declared` becomes an empty list and the test fails later with a
    // readable message instead of throwing inside the page.
    const { preloaded, fetched, loadedFamilies, families, declared } = await app.page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => l.href),
      fetched: performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(woff2|ttf|otf)$/.test(n)),
      loadedFamilies: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
      families: [...document.fonts].map((f) => f.family.replace(/"/g, '')),
      declared: [...(document.querySelector<HTMLStyleElement>('style#expo-generated-fonts')?.sheet?.cssRules ?? [])]
        .filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule)
        .map((r) => `${r.style.getPropertyValue('font-family').replace(/"/g, '')} ${r.style.getPropertyValue('font-display')}`),
    }));
    // Takes the file name before the hash: `/Lato_700Bold.<hash>.woff2` gives `Lato_700Bold`. A
    // link of another shape gives undefined, which the comparison below rejects.
    const names = preloaded.map((href) => /([^/]+)\.[0-9a-f]{32}\.\w+$/.exec(href)?.[1]);
    // The app bar's icon font and the two faces the sample's first screen draws (title, tile labels).
    assert.deepEqual(names.sort(), ['Lato_700Bold', 'MaterialIcons', 'OpenSans_600SemiBold']);
    for (const href of preloaded) {
      assert.equal(fetched.filter((n) => n === href).length, 1, `${href} fetched once`);
      // Files under `icons/` are excused from WOFF2; every other preloaded font must use it.
      if (!/icons\//.test(href)) assert.match(href, /\.woff2$/);
    }
    for (const name of names) assert.ok(loadedFamilies.includes(name ?? ''), `${name} is loaded`);
    // The page declares them (and the drawer's icon font) before any script runs; the app's loader finds
    // them there and adds no second face of its own.
    // An icon font has two faces: its subset for the glyphs it holds and the whole font for any other, which
    // the first screen never fetches. A text face has two as well: its own and its Arabic companion for
    // Arabic letters, which a screen without Arabic never fetches.
    for (const name of [...names, 'FontAwesome5_Solid']) {
      // Each entry joins family and `font-display`, so `Lato_700Bold block` checks both at once.
      // `FontAwesome5_Solid` joins only this loop, as it is declared in the page but isn't among
      // the preloads.
      assert.ok(declared.includes(`${name} block`), `${name} declared in the page: ${declared.join(', ')}`);
      assert.equal(families.filter((f) => f === name).length, 2, `faces named ${name}`);
    }
    assert.deepEqual(
      fetched.filter((n) => n.includes('_Full.') || n.includes('NotoSansArabic_')),
      [],
    );
    // Covers fonts outside the preloads too: a repeated URL makes the set smaller than the list.
    assert.equal(new Set(fetched).size, fetched.length, `no font file fetched twice: ${fetched.join(', ')}`);
    app.expectClean();
  });

  it('names the document after the app', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await screenshot(app.page, 'app-document-title');
    // Ties the definition's name to the literal these tests wait for, so the title is compared
    // with a known text.
    assert.equal(sample.appName, 'Lantern Guide');
    assert.equal(await app.page.title(), sample.appName);
    app.expectClean();
  });
});
