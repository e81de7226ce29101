// The app's own URL scheme and the pure parts of resolving it.

/** The two accepted forms, compared case-sensitively. */
export const APP_SCHEMES = ['vembrixV3://', 'vembrixv3://'] as const;

/** Prefixes that always leave the app from a web view (compared with the lower-cased address). */
export const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** Schemes that reach the device's own files. */
const LOCAL_FILE_SCHEMES = ['file:', 'content:', 'asset:'] as const;

export function isAppLink(text: string): boolean {
  return APP_SCHEMES.some((scheme) => text.startsWith(scheme));
}

/**
 * The address in its normalised URL form: the scheme and the host name lower-cased, the rest kept.
 * Text that does not parse as an absolute URL is returned unchanged (but for the controls below).
 */
export function normaliseAddress(address: string): string {
  // As URL parsing does: "\tfi\nle:///x" is a file address to the web view, so it must be one here too.
  const text = trimControls(address).replace(/[\t\n\r]/g, '');
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/.exec(text);
  if (!m) return text;
  const scheme = m[1].toLowerCase();
  const rest = m[2];
  if (!rest.startsWith('//')) return `${scheme}:${rest}`;
  const end = rest.slice(2).search(/[/?#]/);
  const authority = end === -1 ? rest.slice(2) : rest.slice(2, 2 + end);
  const tail = end === -1 ? '' : rest.slice(2 + end);
  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : authority.slice(0, at + 1);
  const hostPort = authority.slice(at + 1);
  const portAt = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : hostPort.lastIndexOf(':');
  const host = portAt > 0 ? hostPort.slice(0, portAt) : hostPort;
  const port = portAt > 0 ? hostPort.slice(portAt) : '';
  return `${scheme}://${userInfo}${host.toLowerCase()}${port}${tail}`;
}

/** Without leading and trailing C0 controls and spaces; a loop, since a regex here backtracks on long runs. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** The text between the first "://" and the next "://" (or the end). */
export function linkBody(text: string): string {
  const start = text.indexOf('://');
  if (start === -1) return '';
  const body = text.slice(start + 3);
  const next = body.indexOf('://');
  return next === -1 ? body : body.slice(0, next);
}

export interface AppLinkParts {
  readonly routeName: string;
  /** "/" and a path inside the archive folder, or "" when the link names the activity alone. */
  readonly pagePath: string;
}

export function parseAppLink(text: string): AppLinkParts {
  const body = linkBody(text);
  const slash = body.indexOf('/');
  return slash === -1 ? { routeName: body, pagePath: '' } : { routeName: body.slice(0, slash), pagePath: body.slice(slash) };
}

/**
 * The asset path of an archive page: "downloaded_assets" + route path + page path, after undoing
 * percent-encoding and resolving "." and ".." segments. Undefined when the path would leave the
 * archive folder (or cannot be decoded): such a link must not read other assets.
 */
export function archivePageAsset(routePath: string, pagePath: string): string | undefined {
  let decoded = pagePath;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return undefined;
    }
    if (next === decoded) break;
    decoded = next;
  }
  if (/%[0-9a-f]{2}/i.test(decoded) || decoded.includes('\\') || decoded.includes('\0')) return undefined;
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else segments.push(segment);
  }
  return `downloaded_assets${routePath}/${segments.join('/')}`;
}

/** Whether an asset path lies inside the archive folder of `routePath` (a page screen's guard). */
export function isInsideArchive(routePath: string, assetPath: string): boolean {
  const folder = `downloaded_assets${routePath}/`;
  if (!assetPath.startsWith(folder)) return false;
  return archivePageAsset(routePath, '/' + assetPath.slice(folder.length)) === assetPath;
}

export function isLocalFileAddress(lowerCased: string): boolean {
  return LOCAL_FILE_SCHEMES.some((scheme) => lowerCased.startsWith(scheme));
}

/**
 * An address of the app's packed pages: a local file on a device, a "downloaded_assets" path of the
 * preview's server. A load of one that fails is a page missing from the pack, not a connection.
 */
export function isPackedPageAddress(address: string): boolean {
  if (isLocalFileAddress(address.trim().toLowerCase())) return true;
  try {
    return new URL(address).pathname.startsWith('/downloaded_assets/');
  } catch {
    return false;
  }
}

export function isWebPageAddress(address: string | undefined): boolean {
  return address !== undefined && /^https?:/i.test(address);
}
