/*
 * Builds the browser's audio platform, giving each engine its own audio element. Packed-asset
 * addresses become URLs through one shared helper, which playback and picture reading both use.
 * Bundled modules are fetched by their asset URI instead.
 */
import { Asset } from 'expo-asset';

import { packedAssetUrl } from '#/core/definitionSource';

import { HtmlAudioEngine } from './htmlAudioEngine';
import { createMediaSessionComponent } from './mediaSession.web';
import { ASSET_SCHEME } from './pacing';
import type { AudioEngine, CreateAudioPlatform } from './types';
import { createWorkerPictureReader } from './webPictureReader';

// The preview serves packed assets beside the build; the player where its page says.
const assetUrl = (path: string): string => packedAssetUrl(path);

function playableUrl(address: string): string {
  return address.startsWith(ASSET_SCHEME) ? assetUrl(address.slice(ASSET_SCHEME.length)) : address;
}

function problem(text: string): void {
  console.warn(`[audio] ${text}`);
}

export const createAudioPlatform: CreateAudioPlatform = () => ({
  createEngine: <T>(): AudioEngine<T> => new HtmlAudioEngine<T>(new Audio(), playableUrl),
  mediaComponent: createMediaSessionComponent(problem),
  readPicture: createWorkerPictureReader(assetUrl, problem),
  async loadModuleBytes(module) {
    const asset = Asset.fromModule(module);
    const response = await fetch(asset.uri);
    // fetch resolves even on a 404, so without this check an error page's bytes would be returned
    // as the file.
    if (!response.ok) throw new Error(`No bundled file ${asset.uri} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  pictureUri(bytes) {
    // The browser keeps the blob alive until its URL is revoked, so callers must call release once
    // the picture is gone.
    const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
});

export { registerPlaybackService } from './playbackService.web';

createAudioPlatform satisfies CreateAudioPlatform;
