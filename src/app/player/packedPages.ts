// Packed archive pages in the player. Their files come from the builder's site (another origin) or from a
// dropped folder (blobs), and neither may give a page an origin: each start page is read by the player,
// given the frame bridge (so links and the link rules work as in the preview) and shown from a blob of the
// player's own origin, which the web view's frame opens in its opaque sandbox.
import type { ParsedDefinitionJson } from '#/core/definition/schema';
import { FRAME_BRIDGE_SCRIPT } from '#/platform/webview/frameBridge';

/** Reads a packed file's text (from the site, or a dropped folder's blob). */
export type ReadPacked = (path: string) => Promise<string | undefined>;

/** The archive start pages a definition names. */
export function archivePages(definition: ParsedDefinitionJson): string[] {
  const pages = new Set<string>();
  for (const entry of definition.activities) {
    const activity = entry.activity as { pageLocation?: unknown; isLocalArchive?: unknown };
    if (
      entry.kind === 'htmlarchive' &&
      typeof activity.pageLocation === 'string' &&
      activity.pageLocation.startsWith('downloaded_assets/')
    ) {
      pages.add(activity.pageLocation);
    }
  }
  return [...pages].sort();
}

/** A file a page loads by its markup (pictures, styles, scripts, media), never a link: a link is the bridge's to report. */
const FILE_REFERENCE = /(<(?:img|script|link|source|audio|video|iframe|image|input)\b[^>]*?\s(?:src|href|poster)\s*=\s*)(["'])([^"']*)\2/gi;

const isRelative = (value: string) => value !== '' && !/^([a-z][a-z0-9+.-]*:|\/\/|#|\/)/i.test(value);

/** The relative addresses of the files a page loads by its markup. */
export function filesReferenced(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(FILE_REFERENCE)) if (isRelative(m[3])) found.add(m[3].split(/[?#]/)[0]);
  return [...found];
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A packed page as the player shows it: the bridge in its head, and its relative addresses resolved where its
 * files are: against `base` (the page's folder on the builder's site), or each through `fileUrl` (a dropped
 * folder's object address of the file beside the page).
 */
export function pageForPlayer(
  html: string,
  where: { readonly base: string } | { readonly fileUrl: (relative: string) => string | undefined },
): string {
  let page = html;
  if ('base' in where) {
    // The page's own <base>, if any, comes after ours: the first one counts.
    page = afterHeadStart(page, `<base href="${escapeAttribute(where.base)}">`);
  } else {
    page = page.replace(FILE_REFERENCE, (all, start: string, quote: string, value: string) => {
      if (!isRelative(value)) return all;
      const url = where.fileUrl(value.split(/[?#]/)[0]);
      return url ? `${start}${quote}${url}${quote}` : all;
    });
  }
  // The bridge runs before any of the page's own scripts, as the build puts it in packed pages.
  return afterHeadStart(page, `<script>${FRAME_BRIDGE_SCRIPT}</script>`);
}

/** `tag` at the start of the page's head (or where a head would start), never before its doctype. */
function afterHeadStart(html: string, tag: string): string {
  for (const pattern of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = pattern.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length);
  }
  return tag + html;
}

/** Joins a page's folder and a relative address inside the packed files, or undefined when it leaves them. */
export function besidePage(pagePath: string, relative: string): string | undefined {
  const parts = pagePath.split('/').slice(0, -1);
  for (const segment of relative.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length <= 1) return undefined;
      parts.pop();
    } else parts.push(segment);
  }
  return parts.join('/');
}
