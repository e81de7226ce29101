import type { CreateFuzzyMatcher } from './types';
import { createFuzzyMatcher as matcher } from './matcher';

// fuse.js is plain JavaScript, so both twins run the same matcher.
export const createFuzzyMatcher = matcher satisfies CreateFuzzyMatcher;
export { toFuseOptions } from './matcher';
export type { BitapOptions, CreateFuzzyMatcher, FuzzyMatch, FuzzyMatcher } from './types';
