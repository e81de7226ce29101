/** The scheme of an address (lower-cased), read after its leading white space; undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trimStart())?.[1]?.toLowerCase();
}

/** Addresses the iOS twin shows in the system's in-app browser view; every other opens in its app. */
export function opensInBrowserView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
