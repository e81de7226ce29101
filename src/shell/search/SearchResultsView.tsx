import type { SearchStateHolder } from './SearchStateHolder';

/** Shown in place of the activity's content while the search state is results or error. */
export function SearchResultsView(_props: { holder: SearchStateHolder }) {
  return null;
}
