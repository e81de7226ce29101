export { LinkLauncher } from './LinkLauncher';
export { decideLink, openActivityLink, archivePageActivity, type LinkDeps, type ArchivePageParams } from './LinkPolicy';
export { openNotificationLink } from './notificationLink';
export { isInsideArchive, normaliseAddress, APP_SCHEMES } from './appLink';
export { linkDepsFrom } from './deps';
export { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER, PRIVACY_ERROR_PAGE_ASSET, isErrorPageAddress } from './errorPage';
