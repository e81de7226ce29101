/*
 * Checks the font text written into the exported page's head without running an export: code point
 * lists and sample addresses go in, exact CSS strings are expected out. The first test pins the
 * two range helpers on their own. The second relies on them through pageFontRules, then passes the
 * resulting rules to withFontFaces and looks at where they land in a tiny page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageFontRules, unicodeRange, unicodeRangeWithout, withFontFaces } from './build-web';

test('code points become unicode ranges, and their complement the ranges of every other code point', () => {
  // Each row holds the points, their range and the complement. Point 0 leaves no span before it
  // and 0x10ffff none after it. The fourth row is unsorted and has 0xe5c4 twice: deduplicated and
  // sorted, its last three points are neighbours and merge into U+E5D2-E5D4.
  const cases: [number[], string, string][] = [
    [[], '', 'U+0-10FFFF'],
    [[0], 'U+0', 'U+1-10FFFF'],
    [[0x10ffff], 'U+10FFFF', 'U+0-10FFFE'],
    [[0xe5d2, 0xe5c4, 0xe5d3, 0xe5d4, 0xe5c4], 'U+E5C4,U+E5D2-E5D4', 'U+0-E5C3,U+E5C5-E5D1,U+E5D5-10FFFF'],
    [[5, 7], 'U+5,U+7', 'U+0-4,U+6,U+8-10FFFF'],
  ];
  for (const [points, range, rest] of cases) {
    assert.equal(unicodeRange(points), range, `range of ${points.join(' ')}`);
    // Between 5 and 7 only 6 is left, which must come out as U+6 and not as U+6-6.
    assert.equal(unicodeRangeWithout(points), rest, `complement of ${points.join(' ')}`);
  }
});

test('the page declares every face with its Arabic companion for Arabic letters, and each icon font as its subset for its glyphs and the whole font for all others', () => {
  const rules = pageFontRules({
    faces: { Roboto_400Regular: '/assets/r.woff2', Lato_900Black_Italic: '/assets/l.woff2' },
    arabic: { Roboto_400Regular: '/assets/a4.woff2', Lato_900Black_Italic: '/assets/a9.woff2' },
    icons: [
      { font: 'MaterialIcons', subset: '/assets/m.ttf', points: [0xe5d2, 0xe5c4], full: '/assets/fonts/m-full.woff2' },
      // A font the definition draws no glyph of: only the whole font, never an empty subset covering everything.
      { font: 'FontAwesome5_Solid', subset: '/assets/f.ttf', points: [], full: '/assets/fonts/f-full.woff2' },
    ],
  });
  // The order counts too: faces sorted by name although Roboto is given first, then the Arabic
  // companions, then the icon fonts as given.
  assert.deepEqual(rules, [
    '@font-face{font-family:"Lato_900Black_Italic";src:url("/assets/l.woff2");font-display:block}',
    '@font-face{font-family:"Roboto_400Regular";src:url("/assets/r.woff2");font-display:block}',
    '@font-face{font-family:"Lato_900Black_Italic";src:url("/assets/a9.woff2");font-display:block;unicode-range:U+600-6FF,U+750-77F,U+870-8FF,U+FB50-FDFF,U+FE70-FEFF}',
    '@font-face{font-family:"Roboto_400Regular";src:url("/assets/a4.woff2");font-display:block;unicode-range:U+600-6FF,U+750-77F,U+870-8FF,U+FB50-FDFF,U+FE70-FEFF}',
    '@font-face{font-family:"MaterialIcons";src:url("/assets/m.ttf");font-display:block;unicode-range:U+E5C4,U+E5D2}',
    '@font-face{font-family:"MaterialIcons";src:url("/assets/fonts/m-full.woff2");font-display:block;unicode-range:U+0-E5C3,U+E5C5-E5D1,U+E5D3-10FFFF}',
    '@font-face{font-family:"FontAwesome5_Solid";src:url("/assets/fonts/f-full.woff2");font-display:block}',
  ]);
  const page = withFontFaces('<html><head><title>x</title></head><body></body></html>', rules);
  assert.equal(page.match(/<style id="expo-generated-fonts">/g)?.length, 1);
  assert.ok(page.indexOf('MaterialIcons') < page.indexOf('</head>'));
});
