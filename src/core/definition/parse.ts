import type { z } from 'zod';

import { buildDefinition } from './build';
import { checkRules, type DefinitionProblem, jsonPath, type RuleOptions } from './rules';
import { definitionSchema } from './schema';
import type { AppDefinition } from './types';

export type { DefinitionProblem } from './rules';
export { jsonPath } from './rules';

export type DefinitionCheck =
  | { readonly ok: true; readonly definition: AppDefinition; readonly warnings: readonly DefinitionProblem[] }
  | { readonly ok: false; readonly problems: readonly DefinitionProblem[]; readonly warnings: readonly DefinitionProblem[] };

/**
 * Checks a definition in its JSON form, its shape and its rules in one pass, and, when it is sound,
 * builds the frozen records. Give `assetExists` to check that the packed assets are there.
 */
export function checkDefinition(json: unknown, options: RuleOptions = {}): DefinitionCheck {
  const parsed = definitionSchema.safeParse(json, { reportInput: true, error: issueMessage });
  const shape = parsed.success ? [] : zodProblems(parsed.error);
  const rules = checkRules(json, options);
  // A value the shape check refused already has its problem; a rule would only say it again.
  const refused = new Set(shape.map((p) => p.path));
  const problems = [...shape, ...rules.problems.filter((p) => !refused.has(p.path))];
  const warnings = rules.warnings;
  if (!parsed.success || problems.length > 0) return { ok: false, problems, warnings };
  return { ok: true, definition: buildDefinition(parsed.data), warnings };
}

/** The JSON value of a definition file's text, or where its syntax breaks (1-based line and column). */
export function parseDefinitionText(
  text: string,
):
  | { readonly ok: true; readonly json: unknown }
  | { readonly ok: false; readonly line: number; readonly column: number; readonly message: string } {
  try {
    return { ok: true, json: JSON.parse(text) };
  } catch (error) {
    const message = (error as Error).message;
    const at = /at position (\d+)/.exec(message);
    const offset = at ? Number(at[1]) : text.length;
    const before = text.slice(0, offset).split('\n');
    const reason = message
      .replace(/ in JSON at position \d+.*$/, '')
      .replace(/ after JSON at position \d+.*$/, ' after the JSON value')
      .replace(/^Unexpected end of JSON input$/, 'the text ends before the JSON does');
    return { ok: false, line: before.length, column: before[before.length - 1].length + 1, message: reason };
  }
}

/** Like `checkDefinition`, but throws one error listing every problem. */
export function loadDefinition(json: unknown): AppDefinition {
  const result = checkDefinition(json);
  if (!result.ok) {
    throw new Error(`Bad app definition:\n${formatProblems(result.problems)}`);
  }
  return result.definition;
}

/** One line per problem: the file (when given), the JSON path, the reason and the value found. */
export function formatProblems(problems: readonly DefinitionProblem[], file?: string): string {
  return problems
    .map((p) => `  ${file ? `${file}: ` : ''}${p.path}: ${p.message}${'value' in p ? ` (found ${quote(p.value)})` : ''}`)
    .join('\n');
}

/** A value as a builder would write it in the file, cut short when long. */
export function quote(value: unknown): string {
  let out: string;
  try {
    out = value === undefined ? 'nothing' : (JSON.stringify(value) ?? String(value));
  } catch {
    out = String(value);
  }
  return out.length > 80 ? `${out.slice(0, 77)}...` : out;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** Messages for the shape check's own issues; fields with a message of their own keep it. */
function issueMessage(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'required';
      return `must be ${TYPE_WORDS[issue.expected] ?? issue.expected}`;
    case 'invalid_value':
      return `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'too_small':
      if (issue.origin === 'array') return `must have at least ${String(issue.minimum)} item(s)`;
      if (issue.origin === 'string') return 'must not be empty';
      return `must be at least ${String(issue.minimum)}`;
    case 'too_big':
      if (issue.origin === 'array') return `must have at most ${String(issue.maximum)} item(s)`;
      return `must be at most ${String(issue.maximum)}`;
    default:
      return undefined;
  }
}

function zodProblems(error: z.ZodError): DefinitionProblem[] {
  const out: DefinitionProblem[] = [];
  const add = (path: PropertyKey[], issue: z.core.$ZodIssue) => {
    const found = (issue as { input?: unknown }).input;
    const value =
      issue.code === 'unrecognized_keys' || (found !== undefined && typeof found === 'object' && found !== null) ? undefined : found;
    out.push({ path: jsonPath(path), message: describeIssue(issue), ...(value === undefined ? {} : { value }) });
  };
  for (const issue of error.issues) {
    if (issue.code === 'invalid_union' && 'errors' in issue && Array.isArray(issue.errors) && issue.errors.length > 0) {
      // A discriminated union whose tag matched reports its inner issues; show those.
      for (const branch of issue.errors as z.core.$ZodIssue[][]) {
        for (const inner of branch) add([...issue.path, ...inner.path], inner);
      }
      continue;
    }
    add([...issue.path], issue);
  }
  return out;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_union' && 'discriminator' in issue && issue.discriminator) {
    const options = (issue as { options?: unknown[] }).options;
    return `unknown ${String(issue.discriminator)}${options ? `: one of ${options.map((o) => JSON.stringify(o)).join(', ')}` : ''}`;
  }
  if (issue.code === 'unrecognized_keys') return `unknown field(s) ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
  return issue.message;
}
