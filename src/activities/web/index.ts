export { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER, PRIVACY_ERROR_PAGE_ASSET } from '../links';
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
export { PullToRefresh } from './PullToRefresh';
export { ArchivePageScreen, WebActivityScreen } from './WebActivityScreen';
export { type WebLoadState, WebPageModel, type WebPageState } from './WebPageModel';
