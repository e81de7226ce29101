export { WebActivityScreen, ArchivePageScreen } from './WebActivityScreen';
export { WebPageModel, type WebLoadState, type WebPageState } from './WebPageModel';
export { PullToRefresh } from './PullToRefresh';
export { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER, PRIVACY_ERROR_PAGE_ASSET } from '../links';
