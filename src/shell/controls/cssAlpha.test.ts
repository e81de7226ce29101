/*
 * Checks both alpha helpers against the same colours, first those they can parse and then those
 * they must hand back untouched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cssWithAlpha, scaleCssAlpha } from './cssAlpha';

test('sets or scales the alpha of the colour forms our themes write', () => {
  // In the eight-digit case 80 is 128 of 255, about 0.502; setting alpha discards it, while
  // halving gives 0.251 after rounding to three decimals.
  const cases: [string, string, string][] = [
    // colour, with alpha 0.32, alpha scaled by 0.5
    ['#f5e9d0', 'rgba(245, 233, 208, 0.32)', 'rgba(245, 233, 208, 0.5)'],
    ['#FFF', 'rgba(255, 255, 255, 0.32)', 'rgba(255, 255, 255, 0.5)'],
    ['#11223380', 'rgba(17, 34, 51, 0.32)', 'rgba(17, 34, 51, 0.251)'],
    ['rgba(255, 255, 255, 0.24)', 'rgba(255, 255, 255, 0.32)', 'rgba(255, 255, 255, 0.12)'],
    ['rgb(1,2,3)', 'rgba(1, 2, 3, 0.32)', 'rgba(1, 2, 3, 0.5)'],
  ];
  for (const [css, set, scaled] of cases) {
    assert.equal(cssWithAlpha(css, 0.32), set, css);
    assert.equal(scaleCssAlpha(css, 0.5), scaled, css);
  }
});

test('leaves a colour it cannot read as it is', () => {
  // Five hex digits match none of the accepted lengths 3, 6 and 8.
  for (const css of ['transparent', 'red', '#12345', 'hsl(0, 0%, 0%)']) {
    assert.equal(cssWithAlpha(css, 0.5), css);
    assert.equal(scaleCssAlpha(css, 0.5), css);
  }
});
