// Arabic text in the browser build: drawn in the companion face declared under each family face's name, at
// that face's weight, fetched only once a screen draws Arabic. Compares the drawn pixels of one tile label
// set to Arabic with the same text in the companion by its own name, in the family face alone (the
// system's fallback for Arabic) and in the family's regular face.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ElementHandle } from 'playwright-core';

import { buildOnce, closeAll, newPage, screenshot, settle, waitForText } from './harness';

// One word: a space is a Latin character, drawn by the family face itself.
const ARABIC = 'الفوانيس';

/** Draws `label` in `family` and returns its pixels once every face it needs is in. */
async function drawnIn(label: ElementHandle, family: string): Promise<Buffer> {
  await label.evaluate(async (el, f) => {
    (el as HTMLElement).style.fontFamily = f;
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, family);
  return label.screenshot();
}

describe('Arabic faces in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('draws Arabic in the companion of the face’s weight, fetched only when drawn, never in the fallback', async () => {
    const app = await newPage();
    const fonts: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await app.goto('/');
    // A handle, not a locator: the label's text changes below.
    const label = (await (await waitForText(app.page, 'Lantern history')).elementHandle())!;
    await settle(app.page);
    const companionFetches = () => fonts.filter((f) => f.includes('NotoSansArabic_'));
    assert.deepEqual(companionFetches(), [], 'the sample draws no Arabic: no companion is fetched');

    const face = await label.evaluate((el) => getComputedStyle(el).fontFamily.replace(/"/g, ''));
    const match = /^(\w+?)_(\d)00\w+$/.exec(face);
    assert.ok(match, `a tile label is drawn in one family face (found ${face})`);
    const [, family, weight] = match;
    assert.notEqual(weight, '4', 'the label is not the regular weight');
    // The same Latin face with no companion beside it: how Arabic looks without one.
    const latinOnly = await app.page.evaluate(async (name) => {
      const rule = [...document.styleSheets]
        .flatMap((s) => [...s.cssRules])
        .find(
          (r): r is CSSFontFaceRule =>
            r instanceof CSSFontFaceRule &&
            r.style.getPropertyValue('font-family').replace(/"/g, '') === name &&
            !r.style.getPropertyValue('unicode-range'),
        );
      const src = rule!.style.getPropertyValue('src');
      const alias = new FontFace('LatinOnly', src);
      document.fonts.add(await alias.load());
      return 'LatinOnly';
    }, face);
    const regular = await app.page.evaluate(
      (f) =>
        [...document.styleSheets]
          .flatMap((s) => [...s.cssRules])
          .map((r) => (r instanceof CSSFontFaceRule ? r.style.getPropertyValue('font-family').replace(/"/g, '') : ''))
          .find((n) => n === `${f}_400Regular`)!,
      family,
    );

    await label.evaluate((el, text) => (el.textContent = text), ARABIC);
    const drawn = await drawnIn(label, face);
    await screenshot(app.page, 'arabic-tile-label');
    const companion = `NotoSansArabic_${weight}00${face.split(/_\d00/)[1]}`;
    assert.deepEqual(
      companionFetches().map((f) => f.split('/').pop()!.split('.')[0]),
      [companion],
      'only the companion of the drawn weight is fetched',
    );
    assert.ok(drawn.equals(await drawnIn(label, companion)), `drawn in ${companion}`);
    assert.ok(!drawn.equals(await drawnIn(label, latinOnly)), 'not in the fallback');
    assert.ok(!drawn.equals(await drawnIn(label, regular)), 'bold differs from regular');
    assert.ok(
      companionFetches().some((f) => f.includes('NotoSansArabic_400Regular')),
      'the regular face drew its own companion',
    );
    app.expectClean();
  });
});
