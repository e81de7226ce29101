// Reading and checking a definition file on disk: shared by `definition check`, the preview and the native prebuild.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';

import type { DefinitionCheck } from '#/core/definition/checker';
import { checkDefinitionText, checkLines, type TextCheck } from '#/core/definition/text';

/** Whether `path` names a file inside `folder`, also after following links. */
export function assetExistsIn(folder: string): (path: string) => boolean {
  let root: string;
  try {
    root = realpathSync(folder);
  } catch {
    return () => false;
  }
  return (path) => {
    try {
      const real = realpathSync(join(root, path));
      const rel = relative(root, real);
      return !rel.startsWith('..') && !isAbsolute(rel) && statSync(real).isFile();
    } catch {
      return false;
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
  return checkDefinitionText(text, { assetExists: assetExistsIn(dirname(file)) });
}

/** Every problem and warning of a check, one line each, each naming the file. */
export function describeCheck(file: string, result: DefinitionCheck): string {
  return checkLines(file, result).join('\n');
}
