// The sample's tile labels against what is drawn behind them: each label's text is hidden, its box is taken
// from the screen, and every pixel there is measured against the label's colour (WCAG 2 contrast). The
// worst pixel must reach AA for the label's size: 4.5:1, or 3:1 for large text.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { contrastRatio, relativeLuminance, requiredContrast } from '#/core/definition/colour';

import { buildOnce, closeAll, newPage, ROOT, screenshot, settle, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
const dashboards = (sample.activities as { kind: string; activity: { route: string; title: string } }[])
  .filter((e) => e.kind === 'dashboard')
  .map((e) => e.activity);

/** The luminance of every pixel of a screenshot. */
function luminances(png: Buffer): number[] {
  const { data, width, height } = PNG.sync.read(png);
  const out: number[] = [];
  for (let i = 0; i < width * height * 4; i += 4)
    out.push(relativeLuminance(((0xff << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0));
  return out;
}

describe('tile label contrast in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('every tile label of the sample reaches AA against the pixels drawn behind it', async () => {
    const app = await newPage();
    const measured: string[] = [];
    for (const { route, title } of dashboards) {
      await app.goto(route === sample.initialRoute ? '/' : route);
      await waitForText(app.page, title);
      await settle(app.page);
      await screenshot(app.page, `label-contrast-${title}`);
      const labels = app.page.locator('[data-testid^="dashboard-tile-"]').filter({ visible: true });
      const count = await labels.count();
      assert.ok(count > 0, `${title}: tiles`);
      for (let i = 0; i < count; i++) {
        const text = labels.nth(i).locator('div[dir]').filter({ hasText: /\S/ }).last();
        const style = await text.evaluate((el) => {
          const s = getComputedStyle(el);
          return { color: s.color, size: parseFloat(s.fontSize), weight: Number(s.fontWeight), label: el.textContent ?? '' };
        });
        const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(style.color)!;
        const colour = ((0xff << 24) | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
        // The family face carries its weight: read it from the face's name.
        const family = await text.evaluate((el) => getComputedStyle(el).fontFamily);
        const weight = Number(/_(\d)00/.exec(family)?.[1] ?? 4) * 100 || style.weight;
        await text.evaluate((el) => ((el as HTMLElement).style.color = 'transparent'));
        const behind = luminances(await text.screenshot());
        await text.evaluate((el) => ((el as HTMLElement).style.color = ''));
        const t = relativeLuminance(colour);
        const worst = Math.min(...behind.map((l) => contrastRatio(t, l)));
        const needed = requiredContrast(style.size, weight);
        measured.push(`${style.label} ${worst.toFixed(2)}:1 (needs ${needed}:1)`);
        assert.ok(
          worst >= needed,
          `"${style.label}" (${style.size} px, ${weight}): ${worst.toFixed(2)}:1 at its worst pixel, needs ${needed}:1`,
        );
      }
    }
    console.log(measured.join('\n'));
    app.expectClean();
  });
});
