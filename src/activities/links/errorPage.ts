/**
 * The system error page: shown in place of a page that failed to load. The screen takes it to be
 * showing whenever the address holds the marker.
 */
export const ERROR_PAGE_MARKER = 'system_error_page';
export const ERROR_PAGE_ASSET = `assets/${ERROR_PAGE_MARKER}.html`;

/**
 * Shown for an archive page that is not in the pack: nothing to retry, the way on is back. Its name
 * holds the marker, so back skips it as it skips the error page.
 */
export const NOT_PACKED_PAGE_ASSET = `assets/${ERROR_PAGE_MARKER}_not_packed.html`;

/** The privacy-policy page's own error page. */
export const PRIVACY_ERROR_PAGE_ASSET = 'assets/error_page.html';

export function isErrorPageAddress(address: string): boolean {
  return address.includes(ERROR_PAGE_MARKER);
}
