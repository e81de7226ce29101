// Where the player finds a packed asset beside a definition's address.

/** The address of a packed path under `base`, or undefined when the path would leave it. */
export function packedAddress(base: string, path: string): string | undefined {
  if (path.startsWith('/') || path.includes('\\') || path.split('/').some((s) => s === '..' || s === '.' || s === '')) return undefined;
  try {
    const url = new URL(path.split('/').map(encodeURIComponent).join('/'), base);
    return url.href.startsWith(base) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
