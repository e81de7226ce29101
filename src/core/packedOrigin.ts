/** The name of the app page's setting that says where packed pages run: `<meta name="packed-origin" content="…">`. */
export const PACKED_ORIGIN_META = 'packed-origin';

/**
 * The origin packed pages run on, when the page names one that is not the app's own: an http(s) origin and
 * nothing more. Without it they run in an opaque sandbox on the app's origin.
 */
export function readPackedOrigin(doc: Pick<Document, 'querySelector'> | undefined, ownOrigin: string): string | undefined {
  const content = doc?.querySelector(`meta[name="${PACKED_ORIGIN_META}"]`)?.getAttribute('content')?.trim();
  if (!content) return undefined;
  try {
    const url = new URL(content);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== content.replace(/\/$/, '')) return undefined;
    return url.origin === ownOrigin ? undefined : url.origin;
  } catch {
    return undefined;
  }
}
