/**
 * The system error page: shown in place of a page that failed to load and for an archive page that
 * does not exist. The screen takes it to be showing whenever the address holds the marker.
 */
export const ERROR_PAGE_MARKER = 'system_error_page';
export const ERROR_PAGE_ASSET = `assets/${ERROR_PAGE_MARKER}.html`;

/** The privacy-policy page's own error page. */
export const PRIVACY_ERROR_PAGE_ASSET = 'assets/error_page.html';

export function isErrorPageAddress(address: string): boolean {
  return address.includes(ERROR_PAGE_MARKER);
}
