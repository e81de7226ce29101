/*
 * Checks the grid arithmetic on plain numbers, with Node's own test runner and no rendering. A
 * table of hand-worked layouts pins exact rectangles, a seeded random run looks for overlaps, and
 * further tables cover the window filter and extreme input. The expected values rest on square
 * cells, so a cell's height is the grid width divided by the column count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type GridTile, layoutGrid, type TileRect, tilesInWindow } from './grid';

/**
 * A tile is one row tall unless told otherwise.
 */
const t = (columnSpan: number, rowSpan = 1): GridTile => ({ columnSpan, rowSpan });
const r = (left: number, top: number, width: number, height: number): TileRect => ({ left, top, width, height });

/**
 * Compares rectangles within a tiny margin, since widths such as a third of 100 are not exact in
 * floating point. The length is checked first, so each actual rectangle has an expected one to be
 * compared with.
 */
function close(actual: readonly TileRect[], expected: readonly TileRect[]) {
  assert.equal(actual.length, expected.length);
  actual.forEach((a, i) => {
    for (const k of ['left', 'top', 'width', 'height'] as const) {
      assert.ok(Math.abs(a[k] - expected[i][k]) < 1e-9, `tile ${i} ${k}: ${a[k]} != ${expected[i][k]}`);
    }
  });
}

describe('layoutGrid', () => {
  // Each case gives its tiles in placement order, which matters because a tile lands according to
  // the column offsets left by those before it. In the single-cell case, 200 over 2 columns makes
  // cells of 100; after two tiles the offsets are [100, 100], so the third goes to column 0 at top
  // 100. In the right-to-left case column 0 starts at 300 - 100 = 200.
  const cases: { name: string; tiles: GridTile[]; columns: number; width: number; rtl?: boolean; rects: TileRect[]; height: number }[] = [
    { name: 'an empty dashboard', tiles: [], columns: 3, width: 300, rects: [], height: 0 },
    {
      name: 'single cells fill rows left to right',
      tiles: [t(1), t(1), t(1)],
      columns: 2,
      width: 200,
      rects: [r(0, 0, 100, 100), r(100, 0, 100, 100), r(0, 100, 100, 100)],
      height: 200,
    },
    {
      name: 'a span wider than the grid covers exactly the full width',
      tiles: [t(4)],
      columns: 3,
      width: 300,
      rects: [r(0, 0, 300, 100)],
      height: 100,
    },
    {
      name: 'rowSpan 3 on five columns is three fifths of the width tall',
      tiles: [t(1, 3)],
      columns: 5,
      width: 500,
      rects: [r(0, 0, 100, 300)],
      height: 300,
    },
    {
      name: 'a fractional rowSpan makes a tile shorter than a cell',
      tiles: [t(1, 0.5), t(1, 1), t(1, 1)],
      columns: 2,
      width: 200,
      rects: [r(0, 0, 100, 50), r(100, 0, 100, 100), r(0, 50, 100, 100)],
      height: 150,
    },
    {
      // Offsets [1,0,0]: the free pair at columns 1-2 takes the wide tile at once.
      name: 'a wide tile takes the first run of lowest columns',
      tiles: [t(1), t(2)],
      columns: 3,
      width: 300,
      rects: [r(0, 0, 100, 100), r(100, 0, 200, 100)],
      height: 100,
    },
    {
      // Offsets [0,1,0] (in cells): no run of two at 0, so both raise to 1 and the tile lands at columns 0-1.
      name: 'mixed spans force the block to be raised',
      tiles: [t(1), t(1), t(1, 2), t(2)],
      columns: 3,
      width: 300,
      rects: [r(0, 0, 100, 100), r(100, 0, 100, 100), r(200, 0, 100, 200), r(0, 100, 200, 100)],
      height: 200,
    },
    {
      // Offsets after three tiles (in cells): [1,3,2,2]. The wide tile raises column 0 to 2, then to 3 in the
      // search, and lands on columns 2-3. Column 0 keeps its own offset 1, so the last cell fills the gap below it.
      name: 'raising works on a copy: a narrower tile later fills the space left below',
      tiles: [t(1, 1), t(1, 3), t(2, 2), t(2, 1), t(1, 1)],
      columns: 4,
      width: 400,
      rects: [r(0, 0, 100, 100), r(100, 0, 100, 300), r(200, 0, 200, 200), r(200, 200, 200, 100), r(0, 100, 100, 100)],
      height: 300,
    },
    {
      name: 'right to left counts columns from the right edge',
      tiles: [t(1), t(2), t(1, 2)],
      columns: 3,
      width: 300,
      rtl: true,
      rects: [r(200, 0, 100, 100), r(0, 0, 200, 100), r(200, 100, 100, 200)],
      height: 300,
    },
    {
      // Thirds of 100 leave float noise below the tolerance; the offsets still count as equal.
      name: 'offsets within the tolerance count as equal',
      tiles: [t(1, 1 / 3), t(1, 1 / 3), t(1, 1 / 3), t(1, 1), t(3)],
      columns: 3,
      width: 300,
      rects: [r(0, 0, 100, 100 / 3), r(100, 0, 100, 100 / 3), r(200, 0, 100, 100 / 3), r(0, 100 / 3, 100, 100), r(0, 400 / 3, 300, 100)],
      height: 700 / 3,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // A case without the rtl flag is laid out left to right.
      const layout = layoutGrid(c.tiles, c.columns, c.width, c.rtl ? 'rtl' : 'ltr');
      close(layout.rects, c.rects);
      // The total is the deepest column, not the bottom of the last tile: in the case that fills a
      // gap, the last tile ends at 200 while the grid is 300 high.
      assert.ok(Math.abs(layout.height - c.height) < 1e-9, `height ${layout.height}`);
    });
  }

  it('never overlaps tiles on random grids', () => {
    // The fixed seed makes each run produce the same grids, so a failing round can be repeated.
    let seed = 7;
    // A multiplicative generator: the product stays far below 2^53, so the remainder is exact, and
    // dividing by the modulus gives a value between 0 and 1.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 200; round++) {
      const columns = 1 + Math.floor(rand() * 6);
      // Column spans run from 1 to 4 and row spans from 0.5 to 3 in halves. With 1 to 6 columns,
      // some spans exceed the grid and go through the clamping as well.
      const tiles = Array.from({ length: 12 }, () => t(1 + Math.floor(rand() * 4), 0.5 + Math.floor(rand() * 6) / 2));
      const { rects } = layoutGrid(tiles, columns, 600);
      for (let a = 0; a < rects.length; a++) {
        // Starting at a + 1 compares each pair once and no tile with itself.
        for (let b = a + 1; b < rects.length; b++) {
          const p = rects[a];
          const q = rects[b];
          // Two rectangles overlap only when they cross on both axes. The small slack lets tiles
          // that merely share an edge pass, as neighbours in a grid without spacing do.
          const overlap =
            p.left < q.left + q.width - 1e-6 &&
            q.left < p.left + p.width - 1e-6 &&
            p.top < q.top + q.height - 1e-6 &&
            q.top < p.top + p.height - 1e-6;
          assert.ok(!overlap, `round ${round}: tiles ${a} and ${b} overlap`);
        }
      }
    }
  });
});

describe('tilesInWindow', () => {
  it('keeps tiles that reach into the window and drops those wholly outside', () => {
    const rects = [r(0, 0, 100, 100), r(0, 100, 100, 100), r(0, 200, 100, 100)];
    // Both ends are exclusive for a touching tile: the first ends at 100, before the window, and
    // the third starts at 200, exactly where the window stops.
    assert.deepEqual(tilesInWindow(rects, 150, 200), [1]);
    // One unit more on either side is enough: the first tile's bottom at 100 is past 99, and the
    // third's top at 200 is before 201.
    assert.deepEqual(tilesInWindow(rects, 99, 201), [0, 1, 2]);
    // The last tile ends at 300, where this window begins, so nothing is left.
    assert.deepEqual(tilesInWindow(rects, 300, 400), []);
  });
});

describe('the layout on its own, against numbers no check let through', () => {
  // Each of these froze the first screen (an endless placement loop, or arrays of a hundred million cells).
  const cases: [string, { columnSpan: number; rowSpan: number }[], number, number][] = [
    [
      'a tile of 1e308 rows',
      [
        { columnSpan: 1, rowSpan: 1e308 },
        { columnSpan: 1, rowSpan: 1 },
      ],
      1,
      390,
    ],
    [
      'an endless tile',
      [
        { columnSpan: 2, rowSpan: Infinity },
        { columnSpan: 1, rowSpan: 1 },
        { columnSpan: 2, rowSpan: 1 },
      ],
      3,
      390,
    ],
    [
      'a tile of no number of rows',
      [
        { columnSpan: 1, rowSpan: NaN },
        { columnSpan: 2, rowSpan: 1 },
      ],
      2,
      390,
    ],
    [
      'a tile of no number of columns',
      [
        { columnSpan: NaN, rowSpan: 1 },
        { columnSpan: -Infinity, rowSpan: 1 },
      ],
      2,
      390,
    ],
    ['a hundred million columns', [{ columnSpan: 1e8, rowSpan: 1 }], 1e8, 390],
    ['no number of columns', [{ columnSpan: 1, rowSpan: 1 }], NaN, 390],
    ['an endless width', [{ columnSpan: 1, rowSpan: 1 }], 2, Infinity],
  ];
  // Oversized spans and column counts are cut to the grid limits, and NaN falls back to 1. An
  // endless width gives cells of size 0, so that tile is still placed, at 0 with no extent.
  for (const [name, tiles, columns, width] of cases) {
    it(`${name}: every tile placed, at finite places`, () => {
      const { rects, height } = layoutGrid(tiles, columns, width);
      assert.equal(rects.length, tiles.length);
      // Checks all four numbers of each rectangle, because one infinite offset would carry over
      // into the tiles placed after it.
      for (const r of rects)
        for (const v of [r.left, r.top, r.width, r.height]) assert.ok(Number.isFinite(v), `${name}: ${JSON.stringify(r)}`);
      assert.ok(Number.isFinite(height));
    });
  }
});
