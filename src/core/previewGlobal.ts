import type { ParsedDefinitionJson } from './definition/schema';

/** The page global through which the preview server hands a saved definition to the app. */
export const PREVIEW_DEFINITION_GLOBAL = '__PREVIEW_DEFINITION__';

/** The player page's global its app frame reads: the checked definition and where its packed assets are. */
export const PLAYER_APP_GLOBAL = '__PLAYER_APP__';

export interface PlayerApp {
  /** The checked definition with its defaults, as a build embeds it. */
  readonly definition: ParsedDefinitionJson;
  /** The address of a packed asset ("downloaded_assets/..."). */
  readonly assetUrl: (path: string) => string;
  /** The address the assets are resolved against, when they come from one (not a dropped folder). */
  readonly assetBase?: string;
  /** The route the app opens at (the one shown before an update), when not its initial one. */
  readonly route?: string;
}

/**
 * What the player's page hands this window when it is that page's app frame: the same build on the same
 * origin, so the page is read directly; any other window gets nothing.
 */
export function playerApp(): PlayerApp | undefined {
  if (typeof window === 'undefined' || window.parent === window) return undefined;
  try {
    const app = (window.parent as unknown as Record<string, unknown>)[PLAYER_APP_GLOBAL] as PlayerApp | undefined;
    return app && typeof app === 'object' && typeof app.assetUrl === 'function' ? app : undefined;
  } catch {
    // Another origin's window: not the player.
    return undefined;
  }
}
