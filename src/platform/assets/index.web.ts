import type { AssetBundle } from './types';

// The preview serves packed assets beside the build, on the same origin.
function assetUrl(path: string): string {
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}

export const assetBundle: AssetBundle = {
  async readText(path) {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`No asset ${path} (${response.status})`);
    return response.text();
  },
  fileUrl: assetUrl,
} satisfies AssetBundle;
