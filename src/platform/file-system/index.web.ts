import { packedAssetUrl } from '#/core/definitionSource';

import { assertPlainFileName, type AssetBundle, type CacheFiles, type PackedFolderUri } from './types';

// The preview serves packed assets beside the build; the player where its page says.
const assetUrl = (path: string): string => packedAssetUrl(path);

export const assetBundle: AssetBundle = {
  async readText(path) {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`No asset ${path} (${response.status})`);
    return response.text();
  },
  fileUrl: assetUrl,
} satisfies AssetBundle;

// A browser page has no cache folder: object URLs stand in for the files, one per name.
const urls = new Map<string, string>();

export const cacheFiles: CacheFiles = {
  async write(name, bytes) {
    assertPlainFileName(name);
    const old = urls.get(name);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    urls.set(name, url);
    return url;
  },
  async readRange(uri, offset, length) {
    const response = await fetch(uri, { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${uri}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return response.status === 206 ? bytes.subarray(0, length) : bytes.subarray(offset, offset + length);
  },
} satisfies CacheFiles;

// Packed folders exist only in the native projects.
export const packedFolderUri: PackedFolderUri = () => '';
