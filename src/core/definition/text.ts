// A definition as a builder hands it over, as text: read, parsed and checked in one pass. The same for the
// command line, the preview server and the browser player, so each reports the same problems in the same lines.
import { checkDefinition, type DefinitionCheck, formatProblems, parseDefinitionText } from './parse';
import type { RuleOptions } from './rules';

export type TextCheck = DefinitionCheck & { readonly json?: unknown };

/**
 * Parses and checks a definition's text; a syntax error is one problem with its line and column, a key
 * given twice in one object a problem with its path.
 */
export function checkDefinitionText(text: string, options: RuleOptions = {}): TextCheck {
  const parsed = parseDefinitionText(text);
  if (!parsed.ok) {
    return {
      ok: false,
      problems: [{ path: `line ${parsed.line}, column ${parsed.column}`, message: `not JSON: ${parsed.message}` }],
      warnings: [],
    };
  }
  const check = checkDefinition(parsed.json, options);
  if (parsed.duplicates.length === 0) return { ...check, json: parsed.json };
  // A key given twice is a problem even when the last one would pass: the builder meant one of them.
  const problems = [...parsed.duplicates, ...(check.ok ? [] : check.problems)];
  return { ok: false, problems, warnings: check.warnings, json: parsed.json };
}

/** Every problem and warning of a check, one line each, each naming the file, as `check` prints them. */
export function checkLines(file: string, result: DefinitionCheck): string[] {
  const lines: string[] = [];
  if (!result.ok) lines.push(formatProblems(result.problems, file));
  if (result.warnings.length > 0) lines.push(formatProblems(result.warnings, `${file}: warning`));
  return lines
    .join('\n')
    .split('\n')
    .filter((line) => line !== '');
}
