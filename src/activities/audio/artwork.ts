/** What the artwork steps need of the platform. */
export interface ArtworkPorts {
  /** Address of the default artwork, written to "music.png" in the cache folder. */
  defaultArtworkAddress(): Promise<string>;
  /** The first ID3v2 picture of a packed track, read off the UI loop; undefined when there is none. */
  readPicture(assetPath: string): Promise<Uint8Array | undefined>;
  /** Writes a file in the app's cache folder, replacing it, and returns its address. */
  writeCacheFile(name: string, bytes: Uint8Array): Promise<string>;
}

export const DEFAULT_ARTWORK_FILE = 'music.png';

// Control characters are exactly what a file name must not hold.
// eslint-disable-next-line no-control-regex
const REFUSED_IN_FILE_NAMES = /[/\\:*?"<>|.\u0000-\u001f\u007f]/g;

/**
 * A title made into a file name that stays inside the cache folder: path separators, dots and
 * characters file systems refuse become "_", and it is kept short.
 */
export function safeFileName(title: string): string {
  const cleaned = title.replace(REFUSED_IN_FILE_NAMES, '_').trim().slice(0, 80);
  return cleaned === '' ? '_' : cleaned;
}

export function artworkFileName(title: string): string {
  return `image${safeFileName(title)}.jpg`;
}

export function isNetworkIdentifier(identifier: string): boolean {
  return identifier.startsWith('https://') || identifier.startsWith('http://');
}

/**
 * Artwork ports over the platform: the default picture is loaded and written once per process and
 * its address reused (a rewrite would revoke the address handed out before on the web).
 */
export function createArtworkPorts(
  loadDefaultBytes: () => Promise<Uint8Array>,
  readPicture: ArtworkPorts['readPicture'],
  writeCacheFile: ArtworkPorts['writeCacheFile'],
): ArtworkPorts {
  let defaultAddress: Promise<string> | undefined;
  return {
    defaultArtworkAddress() {
      defaultAddress ??= loadDefaultBytes().then((bytes) => writeCacheFile(DEFAULT_ARTWORK_FILE, bytes));
      // A failed attempt is not kept: the next track tries again.
      defaultAddress.catch(() => (defaultAddress = undefined));
      return defaultAddress;
    },
    readPicture,
    writeCacheFile,
  };
}
