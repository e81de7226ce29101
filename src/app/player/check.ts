// The player's check of a definition: the rules of `npm run definition -- check`, with the packed assets
// looked up where the player finds them (beside the definition's address, or in a dropped folder).
import {
  checkDefinition,
  type DefinitionCheck,
  definitionSchema,
  type ParsedDefinitionJson,
  type RuleOptions,
} from '#/core/definition/checker';
import { checkRules } from '#/core/definition/rules';
import { checkDefinitionText, checkLines } from '#/core/definition/text';

import { packedAddress } from './paths';

export type PlayerCheck =
  | { readonly ok: true; readonly lines: readonly string[]; readonly data: ParsedDefinitionJson }
  | { readonly ok: false; readonly lines: readonly string[] };

/** Whether a packed asset exists; asked once per path the definition names. */
export type AssetLookup = (path: string) => Promise<boolean>;

/**
 * Runs `check` once to learn which assets the rules ask about, looks them all up at once, then runs it again
 * with the answers: the rules themselves stay synchronous and are the command line's own.
 */
async function withAssets(
  check: (options: RuleOptions) => DefinitionCheck,
  exists: AssetLookup,
  ask: (options: RuleOptions) => void = check,
): Promise<DefinitionCheck> {
  const asked = new Set<string>();
  ask({ assetExists: (path) => (asked.add(path), true) });
  const found = new Set<string>();
  await Promise.all(
    [...asked].map(async (path) => {
      if (await exists(path).catch(() => false)) found.add(path);
    }),
  );
  return check({ assetExists: (path) => found.has(path) });
}

function result(file: string, check: DefinitionCheck, json: unknown): PlayerCheck {
  const lines = checkLines(file, check).map((line) => line.trimStart());
  // The app runs the checked data with its defaults, exactly as the build embeds it.
  return check.ok ? { ok: true, lines, data: definitionSchema.parse(json) } : { ok: false, lines };
}

/** Checks a definition given as JSON data (by the embedding page). */
export async function checkDefinitionJson(json: unknown, file: string, exists: AssetLookup): Promise<PlayerCheck> {
  // The rules alone name the assets they look up: the shape check runs once, with the answers.
  return result(
    file,
    await withAssets(
      (options) => checkDefinition(json, options),
      exists,
      (options) => checkRules(json, options),
    ),
    json,
  );
}

/** Checks a definition given as a file's text (an address, a dropped folder). */
export async function checkDefinitionFileText(text: string, file: string, exists: AssetLookup): Promise<PlayerCheck> {
  let json: unknown;
  const check = await withAssets((options) => {
    const c = checkDefinitionText(text, options);
    json = c.json;
    return c;
  }, exists);
  return result(file, check, json);
}

/** Looks packed assets up beside a definition's address: each path asked of the server (HEAD, no body). */
export function assetsAt(base: string, fetcher: typeof fetch = fetch, found?: Set<string>): AssetLookup {
  return async (path) => {
    const url = packedAddress(base, path);
    if (url === undefined) return false;
    // An asset found before is taken as there (`found` lasts for one loaded definition's updates); a missing
    // one is asked for again, so one put there since is seen.
    if (found?.has(url)) return true;
    const response = await fetcher(url, { method: 'HEAD', cache: 'no-store' });
    if (response.ok) found?.add(url);
    return response.ok;
  };
}
