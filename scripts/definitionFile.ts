// Reading and checking a definition file on disk: shared by `definition check`, the preview and the native prebuild.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';

import type { DefinitionCheck } from '#/core/definition/checker';
import type { AssetState } from '#/core/definition/rules';
import { checkDefinitionText, checkLines, type TextCheck } from '#/core/definition/text';

import { badLinks } from './links';

/** Whether `path` names a file inside `folder` after following links, and why not when it does not. */
export function assetExistsIn(folder: string): (path: string) => AssetState {
  let root: string;
  try {
    root = realpathSync(folder);
  } catch {
    return () => 'missing';
  }
  return (path) => {
    let real: string;
    try {
      real = realpathSync(join(root, path));
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ELOOP' ? 'link loop' : 'missing';
    }
    const rel = relative(root, real);
    if (rel.startsWith('..') || isAbsolute(rel)) return 'link outside';
    try {
      return statSync(real).isFile() ? 'file' : 'missing';
    } catch {
      return 'missing';
    }
  };
}

export type FileCheck = TextCheck;

/**
 * Reads, parses and checks one definition file; a syntax error is one problem with its line and column, a
 * key given twice in one object a problem with its path.
 */
export function checkDefinitionFile(file: string): FileCheck {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { ok: false, problems: [{ path: '$', message: `cannot read the file: ${(error as Error).message}` }], warnings: [] };
  }
  const check = checkDefinitionText(text, { assetExists: assetExistsIn(dirname(file)) });
  // Everything under downloaded_assets is served, built and packed, named by the definition or not.
  const links = badLinks(join(dirname(file), 'downloaded_assets')).map((l) => ({
    path: `downloaded_assets/${l.path}`,
    message: `${l.message}; packed files are plain files inside downloaded_assets`,
  }));
  if (links.length === 0) return check;
  return { ok: false, problems: [...(check.ok ? [] : check.problems), ...links], warnings: check.warnings, json: check.json };
}

/** Every problem and warning of a check, one line each, each naming the file. */
export function describeCheck(file: string, result: DefinitionCheck): string {
  return checkLines(file, result).join('\n');
}
