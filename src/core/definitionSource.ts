// The definition the app runs: native builds only ever run the one the build embedded. The web twin
// may run the checked data a reloading preview writes into the page instead.
import type { ParsedDefinitionJson } from './definition/schema';
import { assetModules as bundled, servedPictures as served } from './generated/assets';
import { definitionData as embedded } from './generated/definition';

export const playerBuild = false;

export const definitionData: ParsedDefinitionJson = embedded;

export const assetModules: Readonly<Record<string, number>> = bundled;

/** Served copies of the pictures: the browser build only. */
export const servedPictures: Readonly<Record<string, string>> = served;

/** A packed asset's address; native builds bundle theirs and never ask. */
export function packedAssetUrl(path: string): string {
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}
