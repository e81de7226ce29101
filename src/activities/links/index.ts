/*
 * Gathers the names that other code imports for link handling, and extends the app's service type
 * with the asset bundle.
 */
import type { AssetBundle } from '#/platform/file-system/types';

export { APP_SCHEMES, isInsideArchive, isPackedPageAddress, normaliseAddress } from './appLink';
export { linkDepsFrom } from './deps';
export { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER, isErrorPageAddress, NOT_PACKED_PAGE_ASSET, PRIVACY_ERROR_PAGE_ASSET } from './errorPage';
export { archivePageActivity, type ArchivePageParams, decideLink, type LinkDeps, openActivityLink } from './LinkPolicy';
export { openNotificationLink } from './notificationLink';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  // Declaration merging adds this field to the type only; the value must still be supplied where
  // the services are built.
  interface AppServices {
    readonly assets: AssetBundle;
  }
}
