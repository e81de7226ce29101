export { SearchStateHolder, queryAction, searchStatesEqual, type SearchState } from './SearchStateHolder';
export { SearchEngine, SEARCH_OPTIONS, buildSearchIndex, type SearchEngineApi } from './searchEngine';
export { SearchField, SEARCH_HINT, type SearchFieldProps } from './SearchField';
export { SearchResultsView, SEARCH_ERROR_TEXT, NO_MATCHES_TEXT } from './SearchResultsView';
export { cutTitle } from './titles';
