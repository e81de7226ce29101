// The dashboard's staggered grid of square cells: equal columns, no spacing, tiles placed in order.
import { GRID_LIMITS } from '#/core/definition';

export interface GridTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly rects: readonly TileRect[];
  /** Height of the whole grid: the deepest column. */
  readonly height: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Offsets closer than this count as equal. */
export const OFFSET_TOLERANCE = 0.0001;

const same = (a: number, b: number) => Math.abs(a - b) < OFFSET_TOLERANCE;

/**
 * Finds where a tile `span` columns wide goes: the first run of columns at the lowest offset; when that
 * run is too narrow, its columns are raised to the next-lowest offset and the search starts again.
 * The raising happens on `search` only, a copy: the real offsets of skipped columns stay as they were.
 */
function place(search: number[], span: number): { column: number; top: number } {
  // Each round lifts at least one column onto a higher offset, so a round per column ends it.
  for (let round = 0; round <= search.length; round++) {
    let lowest = Infinity;
    for (const o of search) if (o < lowest) lowest = o;
    let start = 0;
    while (start < search.length && !same(search[start], lowest)) start++;
    let end = start;
    while (end < search.length && same(search[end], lowest)) end++;
    if (end - start >= span) return { column: start, top: lowest };
    let next = Infinity;
    for (const o of search) if (o > lowest && !same(o, lowest) && o < next) next = o;
    if (next === Infinity) break;
    for (let c = start; c < end; c++) search[c] = next;
  }
  // Offsets are finite by construction; should they not be, the tile goes below everything.
  let deepest = 0;
  for (const o of search) if (Number.isFinite(o) && o > deepest) deepest = o;
  return { column: 0, top: deepest };
}

/** `value` within [min, max] when it is a number; `fallback` when it is not one at all. */
function bounded(value: number, min: number, max: number, fallback: number): number {
  return Number.isNaN(value) ? fallback : Math.min(Math.max(value, min), max);
}

/** One rectangle per tile, in tile order, for a grid `width` wide with `columnCount` columns. */
export function layoutGrid(tiles: readonly GridTile[], columnCount: number, width: number, direction: TextDirection = 'ltr'): GridLayout {
  // The layout holds on its own to sizes a screen can draw, whatever the definition says.
  const columns = Math.floor(bounded(columnCount, 1, GRID_LIMITS.columns, 1));
  const cell = Number.isFinite(width) && width > 0 ? width / columns : 0;
  const offsets = new Array<number>(columns).fill(0);
  const search = new Array<number>(columns);
  const rects: TileRect[] = new Array(tiles.length);
  for (let i = 0; i < tiles.length; i++) {
    const tile = tiles[i];
    const span = Math.floor(bounded(tile.columnSpan, 1, columns, 1));
    const height = bounded(tile.rowSpan, 0, GRID_LIMITS.rowSpan, 1) * cell;
    for (let c = 0; c < columns; c++) search[c] = offsets[c];
    const { column, top } = place(search, span);
    for (let c = column; c < column + span; c++) offsets[c] = top + height;
    // Right to left, column 0 is the rightmost.
    const left = direction === 'rtl' ? width - (column + span) * cell : column * cell;
    rects[i] = { left, top, width: span * cell, height };
  }
  let total = 0;
  for (const o of offsets) if (o > total) total = o;
  return { rects, height: total };
}

/** Indices of the rectangles that reach into [top, bottom). */
export function tilesInWindow(rects: readonly TileRect[], top: number, bottom: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    if (r.top < bottom && r.top + r.height > top) out.push(i);
  }
  return out;
}
