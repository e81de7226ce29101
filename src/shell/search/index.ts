export { buildSearchIndex, SEARCH_OPTIONS, SearchEngine, type SearchEngineApi } from './searchEngine';
export { SEARCH_HINT, SearchField, type SearchFieldProps } from './SearchField';
export { NO_MATCHES_TEXT, SEARCH_ERROR_TEXT, SearchResultsView } from './SearchResultsView';
export { queryAction, type SearchState, SearchStateHolder, searchStatesEqual } from './SearchStateHolder';
export { cutTitle } from './titles';
