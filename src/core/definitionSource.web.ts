// The definition the preview runs: the one the build embedded, or, in a preview that reloads on save,
// the checked data the preview server writes into the page, or, in the player's app frame, the checked
// data of the player's page. The player's build embeds none.
import type { ParsedDefinitionJson } from './definition/schema';
import { assetModules as bundled, servedPictures as served } from './generated/assets';
import { definitionData as embedded } from './generated/definition';
import { playerApp, PREVIEW_DEFINITION_GLOBAL } from './previewGlobal';

const saved = (globalThis as Record<string, unknown>)[PREVIEW_DEFINITION_GLOBAL] as ParsedDefinitionJson | undefined;
const own = embedded as ParsedDefinitionJson | null;
// Only the player's build takes a definition from the window around it.
const player = own === null ? playerApp() : undefined;

/** True in the player's build: it embeds no definition and shows the ones its page is given. */
export const playerBuild: boolean = own === null;

// In the player's page itself (not its app frame) nothing reads it: the app runs only in the frame.
export const definitionData: ParsedDefinitionJson = (player?.definition ?? saved ?? own) as ParsedDefinitionJson;

/** The browser build bundles no picture or sound (the generated map is empty): it draws the served files. */
export const assetModules: Readonly<Record<string, number>> = saved || player || !own ? {} : bundled;

/** The build's WebP copies of the first screen's pictures; after a save they may be stale: the served originals. */
export const servedPictures: Readonly<Record<string, string>> = saved || player || !own ? {} : served;

/**
 * The address of a packed asset: beside the build, or, for the definition's own files in the player, where
 * the player's page says. The runtime's own pages (`assets/...`) are always beside the build.
 */
export function packedAssetUrl(path: string): string {
  if (player && !path.startsWith('assets/')) return player.assetUrl(path);
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}
