import Fuse, { type IFuseOptions } from 'fuse.js';

import type { BitapOptions, CreateFuzzyMatcher, FuzzyMatcher } from './types';

/**
 * Classic Bitap options onto Fuse.js 7:
 * threshold, location, distance, minMatchCharLength, findAllMatches, shouldSort: same names;
 * caseSensitive → isCaseSensitive; shouldNormalize false → ignoreFieldNorm true (rank by the Bitap score alone);
 * tokenize / matchAllTokens off → useTokenSearch and useExtendedSearch false (whole-text Bitap);
 * maxPatternLength 32 → built in (Fuse splits longer patterns into 32-character pieces);
 * plain texts → no keys; location and distance kept → ignoreLocation false; accents kept → ignoreDiacritics false.
 */
export function toFuseOptions(options: BitapOptions): IFuseOptions<string> {
  return {
    threshold: options.threshold,
    location: options.location,
    distance: options.distance,
    isCaseSensitive: options.caseSensitive,
    minMatchCharLength: options.minMatchCharLength,
    findAllMatches: options.findAllMatches,
    shouldSort: options.shouldSort,
    ignoreFieldNorm: !options.shouldNormalize,
    ignoreLocation: false,
    ignoreDiacritics: false,
    useExtendedSearch: false,
    useTokenSearch: false,
    includeScore: true,
    includeMatches: false,
  };
}

export const createFuzzyMatcher: CreateFuzzyMatcher = (texts: readonly string[], options: BitapOptions): FuzzyMatcher => {
  if (options.tokenize || options.matchAllTokens) throw new Error('Token matching is not offered by this matcher');
  if (options.maxPatternLength !== 32) throw new Error(`Bitap pattern pieces are 32 characters, not ${String(options.maxPatternLength)}`);
  const fuse = new Fuse<string>([...texts], toFuseOptions(options));
  return {
    search: (pattern) => fuse.search(pattern).map((r) => ({ item: r.item, refIndex: r.refIndex, score: r.score ?? 0 })),
  };
};
