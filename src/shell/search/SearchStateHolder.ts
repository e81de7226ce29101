import type { AnyActivityDefinition, AppDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import { onDemand } from '#/core/onDemand';
import { createStore, type Store } from '#/core/streams';

import { SearchEngine, type SearchEngineApi } from './searchEngine';

// The fuzzy matcher's code comes with the first search of the process.
const sharedEngine = onDemand(async () => new SearchEngine((await import('#/platform/fuse')).createFuzzyMatcher));
const onDemandEngine: SearchEngineApi = {
  search: async (query, definition) => (await sharedEngine.get()).search(query, definition),
  prepare: () => void sharedEngine.get().catch(() => undefined),
};

export type SearchState =
  | { readonly kind: 'empty' }
  | { readonly kind: 'results'; readonly results: readonly AnyActivityDefinition[]; readonly loading: boolean }
  | { readonly kind: 'error' };

const EMPTY: SearchState = Object.freeze({ kind: 'empty' });
const ERROR: SearchState = Object.freeze({ kind: 'error' });

export function searchStatesEqual(a: SearchState, b: SearchState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'results' || b.kind !== 'results') return true;
  return a.loading === b.loading && a.results.length === b.results.length && a.results.every((r, i) => r === b.results[i]);
}

/** What the holder does with a text: clear, ignore (a finished word's trailing space) or search. */
export function queryAction(text: string): 'clear' | 'ignore' | 'search' {
  if (text.length === 0) return 'clear';
  if (text.length >= 2 && text.endsWith(' ')) return 'ignore';
  return 'search';
}

export type SearchErrorSink = (error: unknown) => void;

/** One per frame: takes every text change of the search field and publishes the search state. */
export class SearchStateHolder {
  readonly store: Store<SearchState> = createStore<SearchState>(EMPTY, searchStatesEqual);
  private lastResults: readonly AnyActivityDefinition[] = [];
  // Bumped by every clear, so a search still running when the bar closes cannot reopen the results.
  private generation = 0;

  constructor(
    readonly definition: AppDefinition,
    private readonly engine: SearchEngineApi = onDemandEngine,
    private readonly onError: SearchErrorSink = (error) => developerLog(`Search failed: ${errorText(error)}`),
  ) {}

  /** The bar opened: the matcher's code comes now, so the first keystroke does not wait for it. */
  prepare(): void {
    this.engine.prepare?.();
  }

  query(text: string): void {
    switch (queryAction(text)) {
      case 'clear':
        this.generation += 1;
        this.store.setState(EMPTY);
        return;
      case 'ignore':
        return;
      case 'search':
        void this.run(text);
    }
  }

  private async run(text: string): Promise<void> {
    const generation = this.generation;
    this.store.setState({ kind: 'results', results: this.lastResults, loading: true });
    try {
      const results = await this.engine.search(text, this.definition);
      if (generation !== this.generation) return;
      this.lastResults = results;
      this.store.setState({ kind: 'results', results, loading: false });
    } catch (error) {
      if (generation !== this.generation) return;
      this.onError(error);
      this.store.setState(ERROR);
    }
  }
}
