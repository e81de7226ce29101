import type { AnyActivityDefinition, AppDefinition } from '../../app/definition';
import { createStore, type Store } from '../../app/state/store';

export type SearchState =
  | { readonly kind: 'empty' }
  | { readonly kind: 'results'; readonly results: readonly AnyActivityDefinition[]; readonly loading: boolean }
  | { readonly kind: 'error' };

/** One per frame: takes every text change of the search field and publishes the search state. */
export class SearchStateHolder {
  readonly store: Store<SearchState> = createStore<SearchState>({ kind: 'empty' });

  constructor(readonly definition: AppDefinition) {}

  query(_text: string): void {}
}
