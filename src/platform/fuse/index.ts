import { createFuzzyMatcher as matcher } from './matcher';
import type { CreateFuzzyMatcher } from './types';

// fuse.js is plain JavaScript: the native and the web builds share this one file.
export const createFuzzyMatcher = matcher satisfies CreateFuzzyMatcher;
export { toFuseOptions } from './matcher';
export type { BitapOptions, CreateFuzzyMatcher, FuzzyMatch, FuzzyMatcher } from './types';
