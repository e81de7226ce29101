export { SearchStateHolder, type SearchState } from './SearchStateHolder';
export { SearchField } from './SearchField';
export { SearchResultsView } from './SearchResultsView';
