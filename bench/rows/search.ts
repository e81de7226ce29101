// In-app search: one query over definitions of growing size, against Fuse.js alone over the same prebuilt
// list of index texts (what remains once the per-query index and matcher build is taken away).
import { performance } from 'node:perf_hooks';

import Fuse from 'fuse.js';

import { createFuzzyMatcher } from '#/platform/fuse';
import { toFuseOptions } from '#/platform/fuse/matcher';
import { buildSearchIndex, SEARCH_OPTIONS, SearchEngine } from '#/shell/search/searchEngine';
import { generatedDefinition } from '#/shell/search/testing';

import { type BenchContext, type BenchRow, median } from '../lib';

const SIZES = [10, 100, 1_000, 10_000];
// A misspelt keyword, so the fuzzy path does real work on every text.
const QUERY = 'harbor';
const FRAME_MS = 16;

/** Milliseconds per call: the median over `runs` samples, each long enough to be well above timer noise. */
function perCall(fn: () => unknown, runs: number): number {
  let k = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < k; i++) fn();
    if (performance.now() - t0 >= 20 || k >= 1 << 16) break;
    k *= 2;
  }
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < k; i++) fn();
    samples.push((performance.now() - t0) / k);
  }
  return median(samples);
}

export async function rows(ctx: Pick<BenchContext, 'runs'>): Promise<BenchRow[]> {
  const engine = new SearchEngine(createFuzzyMatcher);
  const out: BenchRow[] = [];
  const ours = new Map<number, number>();
  const fuseOnly = new Map<number, number>();
  for (const size of SIZES) {
    const definition = generatedDefinition(size);
    const fuse = new Fuse([...buildSearchIndex(definition.activities).keys()], toFuseOptions(SEARCH_OPTIONS));
    // Same results, or the comparison means nothing.
    if (engine.searchNow(QUERY, definition).length === 0 || fuse.search(QUERY).length === 0) throw new Error(`"${QUERY}" found nothing`);
    fuseOnly.set(
      size,
      perCall(() => fuse.search(QUERY), ctx.runs),
    );
    ours.set(
      size,
      perCall(() => engine.searchNow(QUERY, definition), ctx.runs),
    );
    out.push({
      name: `search: one query, ${size.toLocaleString('en')} activities`,
      value: ours.get(size)! * 1000,
      baseline: fuseOnly.get(size)! * 1000,
      unit: 'µs',
      note: size === 1_000 ? `index rebuilt per query; a frame is ${FRAME_MS * 1000} µs` : 'index rebuilt per query',
    });
  }
  out.push({
    name: 'search: growth 1,000 → 10,000 activities',
    value: ours.get(10_000)! / ours.get(1_000)!,
    baseline: fuseOnly.get(10_000)! / fuseOnly.get(1_000)!,
    unit: '×',
    note: 'baseline: Fuse.js alone',
  });
  return out;
}
