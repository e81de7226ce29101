/*
 * Checks the drawer's drag arithmetic with plain numbers, without rendering anything. The tables
 * first cover which gestures a closed or an open drawer claims, then how far a drag moves the
 * panel, where it settles and the offset that results. Right-to-left cases use the same rules with
 * the sign of the horizontal travel turned round.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { closesByDrag, dragProgress, EDGE_WIDTH, opensFromEdge, panelOffset, settle } from './drawerMotion';

/**
 * Matters only in right to left, where the distance from the start edge is the window width minus
 * `startX`: a start at 397 is 3 from the edge.
 */
const W = 400;

describe('opensFromEdge', () => {
  const cases: [string, { startX: number; dx: number; dy: number; rtl: boolean }, boolean][] = [
    ['from the left edge rightwards, left to right', { startX: 3, dx: 20, dy: 2, rtl: false }, true],
    ['at the edge width exactly', { startX: EDGE_WIDTH, dx: 20, dy: 0, rtl: false }, true],
    ['away from the edge', { startX: 200, dx: 20, dy: 0, rtl: false }, false],
    ['from the left edge leftwards', { startX: 3, dx: -20, dy: 0, rtl: false }, false],
    ['mostly vertical', { startX: 3, dx: 20, dy: 30, rtl: false }, false],
    ['within the slop', { startX: 3, dx: 6, dy: 0, rtl: false }, false],
    ['from the right edge leftwards, right to left', { startX: W - 3, dx: -20, dy: 0, rtl: true }, true],
    ['from the left edge, right to left', { startX: 3, dx: 20, dy: 0, rtl: true }, false],
    ['from the right edge rightwards, right to left', { startX: W - 3, dx: 20, dy: 0, rtl: true }, false],
  ];
  for (const [name, facts, expected] of cases) it(name, () => assert.equal(opensFromEdge({ ...facts, windowWidth: W }), expected));
});

describe('closesByDrag', () => {
  // Columns are dx, dy, rtl and the expected answer. In the last row 20 outwards is past the slop,
  // but the 40 of vertical travel is larger, so the drag is left alone.
  const cases: [number, number, boolean, boolean][] = [
    [-20, 0, false, true],
    [20, 0, false, false],
    [20, 0, true, true],
    [-20, 0, true, false],
    [-20, 40, false, false],
  ];
  for (const [dx, dy, rtl, expected] of cases) {
    it(`dx ${dx}, dy ${dy}, ${rtl ? 'rtl' : 'ltr'}: ${expected}`, () => assert.equal(closesByDrag({ dx, dy, rtl }), expected));
  }
});

describe('dragProgress and settle', () => {
  it('follows the finger, mirrored in right to left, and stays within 0..1', () => {
    assert.equal(dragProgress(0, 152, 304, false), 0.5);
    assert.equal(dragProgress(0, -152, 304, true), 0.5);
    assert.equal(dragProgress(0, 1000, 304, false), 1);
    assert.equal(dragProgress(1, -76, 304, false), 0.75);
    assert.equal(dragProgress(1, 500, 304, false), 1);
    assert.equal(dragProgress(1, 76, 304, true), 0.75);
    // A panel without width keeps its starting progress; dividing 50 by 0 would give Infinity,
    // which clamps to fully open.
    assert.equal(dragProgress(0, 50, 0, false), 0);
  });

  // Columns are name, starting state, dx, vx, rtl and the expected state. The drag of 80 flung
  // back at -0.8 stays closed although 80 passes the settle distance, because the backward fling
  // is tested first. In the last row the mirrored speed is 0.9 towards closing, so 10 of travel is
  // enough.
  const cases: [string, 0 | 1, number, number, boolean, 0 | 1][] = [
    ['a long drag opens', 0, 80, 0, false, 1],
    ['a short slow drag springs back', 0, 30, 0.1, false, 0],
    ['a short fling opens', 0, 20, 0.8, false, 1],
    ['a drag out and flung back stays closed', 0, 80, -0.8, false, 0],
    ['a long drag leftwards closes an open drawer', 1, -80, 0, false, 0],
    ['a short drag leftwards keeps it open', 1, -20, 0, false, 1],
    ['right to left: a long drag leftwards opens', 0, -80, 0, true, 1],
    ['right to left: a drag rightwards does not open', 0, 80, 0, true, 0],
    ['right to left: a fling rightwards closes', 1, 10, 0.9, true, 0],
  ];
  for (const [name, from, dx, vx, rtl, expected] of cases) it(name, () => assert.equal(settle(from, dx, vx, rtl), expected));
});

describe('panelOffset', () => {
  it('is off the start edge when closed and in place when open', () => {
    assert.equal(panelOffset(0, 304, false), -304);
    assert.equal(panelOffset(0, 304, true), 304);
    // Strict `equal` compares with `Object.is`, which tells -0 from 0, and -1 * (1 - 1) * 304 is
    // -0.
    assert.equal(panelOffset(1, 304, false), -0);
    assert.equal(panelOffset(0.5, 304, true), 152);
  });
});
