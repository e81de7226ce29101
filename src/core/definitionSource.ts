// The definition the app runs: native builds only ever run the one the build embedded. The web twin
// may run the checked data a reloading preview writes into the page instead.
import type { ParsedDefinitionJson } from './definition/schema';
import { assetModules as bundled, definitionData as embedded } from './generated/definition';

export const definitionData: ParsedDefinitionJson = embedded;

export const assetModules: Readonly<Record<string, number>> = bundled;
