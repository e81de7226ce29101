// Documentation packed as an archive links to its own root ("/license.html"). On a phone that names
// a file at the root of the device and in the preview an address of the app: both are the archive's
// folder the site was made for.

const ARCHIVES = 'downloaded_assets/';

/**
 * `url` with a root-absolute path moved into the archive folder of the page it comes from, when
 * that page is a packed archive page (under `packedRoot`, the address the packed folder has, ending
 * with "/") and `url` is a file address (device) or an address of the packed root's own origin
 * (preview) outside the packed pages. Every other address comes back as it is.
 */
export function archiveRootLink(url: string, from: string | undefined, packedRoot: string): string {
  if (from === undefined || !from.startsWith(packedRoot + ARCHIVES)) return url;
  const archive = from.slice(packedRoot.length + ARCHIVES.length).split('/')[0];
  if (!archive) return url;
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL(packedRoot);
  } catch {
    return url;
  }
  let path: string;
  if (target.protocol === 'file:' && root.protocol === 'file:') {
    // The packed folder's own files are already where they belong.
    if (url.startsWith(packedRoot)) return url;
    path = target.pathname;
  } else if (target.origin === root.origin && target.protocol !== 'file:') {
    const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
    if (!target.pathname.startsWith(rootPath)) return url;
    const inside = target.pathname.slice(rootPath.length);
    if (inside.startsWith(ARCHIVES) || inside.startsWith('assets/')) return url;
    path = `/${inside}`;
  } else return url;
  // The URL parser has already resolved "..": what is left stays inside the archive's folder.
  return `${packedRoot}${ARCHIVES}${archive}${path}${target.search}${target.hash}`;
}
