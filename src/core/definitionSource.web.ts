// The definition the preview runs: the one the build embedded, or, in a preview that reloads on save,
// the checked data the preview server writes into the page.
import type { ParsedDefinitionJson } from './definition/schema';
import { assetModules as bundled, definitionData as embedded } from './generated/definition';
import { PREVIEW_DEFINITION_GLOBAL } from './previewGlobal';

const saved = (globalThis as Record<string, unknown>)[PREVIEW_DEFINITION_GLOBAL] as ParsedDefinitionJson | undefined;

export const definitionData: ParsedDefinitionJson = saved ?? embedded;

/** After a save the pictures may be new or changed: the preview then shows the served copies. */
export const assetModules: Readonly<Record<string, number>> = saved ? {} : bundled;
