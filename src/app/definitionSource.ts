// The definition the app runs: the one the build embedded, or, in a preview that reloads on save, the
// checked data the preview server writes into the page. Native builds only ever run the embedded one.
import { IS_WEB } from '../platform/env';
import type { ParsedDefinitionJson } from './definition/schema';
import { assetModules as bundledAssets, definitionData as embedded } from './generated/definition';
import { PREVIEW_DEFINITION_GLOBAL } from './previewGlobal';

const saved: ParsedDefinitionJson | undefined = IS_WEB
  ? ((globalThis as Record<string, unknown>)[PREVIEW_DEFINITION_GLOBAL] as ParsedDefinitionJson | undefined)
  : undefined;

export const definitionData: ParsedDefinitionJson = saved ?? embedded;

/** After a save the pictures may be new or changed: the preview then shows the served copies. */
export const assetModules: Readonly<Record<string, number>> = saved ? {} : bundledAssets;
