// Reading and checking a definition file on disk: shared by `definition check`, the preview and the native prebuild.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';

import { checkDefinition, type DefinitionCheck, formatProblems, parseDefinitionText } from '#/core/definition/checker';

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

export type FileCheck = DefinitionCheck & { readonly json?: unknown };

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
  const parsed = parseDefinitionText(text);
  if (!parsed.ok) {
    return {
      ok: false,
      problems: [{ path: `line ${parsed.line}, column ${parsed.column}`, message: `not JSON: ${parsed.message}` }],
      warnings: [],
    };
  }
  const check = checkDefinition(parsed.json, { assetExists: assetExistsIn(dirname(file)) });
  if (parsed.duplicates.length === 0) return { ...check, json: parsed.json };
  // A key given twice is a problem even when the last one would pass: the builder meant one of them.
  const problems = [...parsed.duplicates, ...(check.ok ? [] : check.problems)];
  return { ok: false, problems, warnings: check.warnings, json: parsed.json };
}

/** Every problem and warning of a check, one line each, each naming the file. */
export function describeCheck(file: string, result: DefinitionCheck): string {
  const lines: string[] = [];
  if (!result.ok) lines.push(formatProblems(result.problems, file));
  if (result.warnings.length > 0) lines.push(formatProblems(result.warnings, `${file}: warning`));
  return lines.join('\n');
}
