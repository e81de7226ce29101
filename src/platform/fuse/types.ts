/** Bitap options in the matcher's classic terms; the twin maps them onto the package's current API. */
export interface BitapOptions {
  /** A match needs a score of at most this (0 is exact). */
  readonly threshold: number;
  /** Where in the text the pattern is expected. */
  readonly location: number;
  /** How far from `location` a match may lie before its score reaches 1. */
  readonly distance: number;
  /** Bitap works on 32-bit words; longer patterns are matched in 32-character pieces. */
  readonly maxPatternLength: 32;
  readonly caseSensitive: boolean;
  /** Word-by-word matching; the package's current token search has different scoring, so only `false` is offered. */
  readonly tokenize: false;
  readonly matchAllTokens: false;
  readonly minMatchCharLength: number;
  readonly findAllMatches: boolean;
  /** Best score first; equal scores keep list order. */
  readonly shouldSort: boolean;
  /** Field-length normalisation of scores. */
  readonly shouldNormalize: boolean;
}

export interface FuzzyMatch {
  /** The matched text. */
  readonly item: string;
  /** Its position in the list given to the matcher. */
  readonly refIndex: number;
  readonly score: number;
}

export interface FuzzyMatcher {
  search(pattern: string): readonly FuzzyMatch[];
}

/** Builds a matcher over plain texts (no keys). */
export type CreateFuzzyMatcher = (texts: readonly string[], options: BitapOptions) => FuzzyMatcher;
