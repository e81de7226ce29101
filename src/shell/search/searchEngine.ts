import { type ActivityEntry, type AnyActivityDefinition, type AppDefinition, recordsEqual } from '#/core/definition';
import type { BitapOptions, CreateFuzzyMatcher } from '#/platform/fuse/types';

export const SEARCH_OPTIONS: BitapOptions = Object.freeze({
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenize: false,
  matchAllTokens: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  shouldNormalize: false,
});

/**
 * Index text (keywords joined by single spaces) → the activities having it, in definition order.
 * A route used twice means its first activity, so a later one with that route is left out.
 */
export function buildSearchIndex(entries: readonly ActivityEntry[]): Map<string, AnyActivityDefinition[]> {
  const index = new Map<string, AnyActivityDefinition[]>();
  const routes = new Set<string>();
  for (const { activity } of entries) {
    if (routes.has(activity.route)) continue;
    routes.add(activity.route);
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    const shared = index.get(text);
    if (shared) shared.push(activity);
    else index.set(text, [activity]);
  }
  return index;
}

/** Keeps insertion order and drops an activity equal by value to one already kept. */
class ResultSet {
  private readonly seen = new Set<AnyActivityDefinition>();
  // Equal records share a route, so only those need the deep comparison.
  private readonly byRoute = new Map<string, AnyActivityDefinition[]>();
  readonly list: AnyActivityDefinition[] = [];

  add(activity: AnyActivityDefinition): void {
    if (this.seen.has(activity)) return;
    const sameRoute = this.byRoute.get(activity.route);
    if (sameRoute?.some((kept) => recordsEqual(kept, activity))) return;
    this.seen.add(activity);
    if (sameRoute) sameRoute.push(activity);
    else this.byRoute.set(activity.route, [activity]);
    this.list.push(activity);
  }
}

export interface SearchEngineApi {
  search(query: string, definition: AppDefinition): Promise<readonly AnyActivityDefinition[]>;
  /** Gets ready for a first search (fetches code loaded on demand); failures are left to that search. */
  prepare?(): void;
}

/** Matches a query against the keywords of every activity; the index is built anew for each query. */
export class SearchEngine implements SearchEngineApi {
  constructor(
    private readonly createMatcher: CreateFuzzyMatcher,
    private readonly options: BitapOptions = SEARCH_OPTIONS,
  ) {}

  async search(query: string, definition: AppDefinition): Promise<readonly AnyActivityDefinition[]> {
    return this.searchNow(query, definition);
  }

  searchNow(query: string, definition: AppDefinition): readonly AnyActivityDefinition[] {
    if (query.length === 0) return [];
    const index = buildSearchIndex(definition.activities);
    const matcher = this.createMatcher([...index.keys()], this.options);
    const results = new ResultSet();
    for (const match of matcher.search(query)) {
      for (const activity of index.get(match.item) ?? []) results.add(activity);
    }
    return results.list;
  }
}
