import { type Node as JsonNode, type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';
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

export type ParsedText =
  | { readonly ok: true; readonly json: unknown; readonly duplicates: readonly DefinitionProblem[] }
  | { readonly ok: false; readonly line: number; readonly column: number; readonly message: string };

/** What each syntax error of the JSON scanner means, in the builder's words. */
const SYNTAX_REASONS: Readonly<Record<string, string>> = {
  InvalidSymbol: 'an unexpected character',
  InvalidNumberFormat: 'a malformed number',
  PropertyNameExpected: 'a field name in double quotes is missing',
  ValueExpected: 'a value is missing',
  ColonExpected: 'a colon is missing after the field name',
  CommaExpected: 'a comma is missing',
  CloseBraceExpected: 'a closing brace "}" is missing',
  CloseBracketExpected: 'a closing bracket "]" is missing',
  EndOfFileExpected: 'more text after the JSON value',
  InvalidCommentToken: 'JSON has no comments',
  UnexpectedEndOfComment: 'JSON has no comments',
  UnexpectedEndOfString: 'a text has no closing quote',
  UnexpectedEndOfNumber: 'a number ends too soon',
  InvalidUnicode: 'a malformed "\\u" escape',
  InvalidEscapeCharacter: 'an unknown escape after a backslash',
  InvalidCharacter: 'a control character inside a text (write it escaped, such as "\\n")',
};

/** 1-based line and column (in UTF-16 units, as editors count them) of a character offset. */
export function lineAndColumn(text: string, offset: number): { readonly line: number; readonly column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}

/**
 * The JSON value of a definition file's text and its duplicate keys, or where its syntax first breaks.
 * The scanner is the one editors use, so the place is the one an editor marks; the value itself comes
 * from JSON.parse, which keeps every key (also "__proto__") as plain data.
 */
export function parseDefinitionText(text: string): ParsedText {
  const errors: ParseError[] = [];
  const tree = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  const first = errors[0];
  if (first) {
    const code = printParseErrorCode(first.error);
    let message = SYNTAX_REASONS[code] ?? code;
    const rest = text.slice(first.offset).trim();
    if (rest === '') message = `the text ends before the JSON does: ${message}`;
    else if (/^[}\]]/.test(rest) && /,\s*$/.test(text.slice(0, first.offset))) {
      message = 'a comma before the closing bracket or brace (JSON allows no trailing comma)';
    }
    return { ok: false, ...lineAndColumn(text, first.offset), message };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    // Only where the two parsers differ: the scanner passed what JSON.parse refuses.
    return { ok: false, line: 1, column: 1, message: (error as Error).message };
  }
  return { ok: true, json, duplicates: tree ? duplicateKeys(text, tree) : [] };
}

/** Each key that appears again in its object: JSON keeps the last one, so the earlier one is lost unseen. */
function duplicateKeys(text: string, tree: JsonNode): DefinitionProblem[] {
  const out: DefinitionProblem[] = [];
  const walk = (node: JsonNode, path: (string | number)[]) => {
    if (node.type === 'array') node.children?.forEach((child, i) => walk(child, [...path, i]));
    if (node.type !== 'object') return;
    const seen = new Map<string, JsonNode>();
    for (const property of node.children ?? []) {
      const [keyNode, value] = property.children ?? [];
      if (!keyNode) continue;
      const key = String(keyNode.value);
      const earlier = seen.get(key);
      if (earlier) {
        const at = lineAndColumn(text, earlier.offset);
        const again = lineAndColumn(text, keyNode.offset);
        out.push({
          path: jsonPath([...path, key]),
          message: `duplicate key: "${key}" is given at line ${at.line}, column ${at.column} and again at line ${again.line}, column ${again.column}; keep one`,
        });
      }
      seen.set(key, keyNode);
      if (value) walk(value, [...path, key]);
    }
  };
  walk(tree, []);
  return out;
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
  // JSON reads 1e400 as Infinity, which JSON would write as null.
  if (typeof value === 'number' && !Number.isFinite(value))
    return Number.isNaN(value) ? 'not a number' : `${value < 0 ? '-' : ''}a number too large to hold`;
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
      if (typeof issue.input === 'number' && !Number.isFinite(issue.input)) return 'must be a finite number';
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
      const merged = mergedAlternatives(issue.errors as z.core.$ZodIssue[][], issue.input);
      if (merged) {
        out.push({ path: jsonPath([...issue.path]), message: merged, ...(isPlain(issue.input) ? { value: issue.input } : {}) });
        continue;
      }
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

const isPlain = (value: unknown) => value !== undefined && (typeof value !== 'object' || value === null);

/**
 * One message for a value that no alternative of a union takes, when each alternative refused the value
 * itself (a wrong value or type), rather than one line per alternative.
 */
function mergedAlternatives(branches: readonly z.core.$ZodIssue[][], input: unknown): string | undefined {
  const values: unknown[] = [];
  const types: string[] = [];
  for (const branch of branches) {
    if (branch.length !== 1 || branch[0].path.length > 0) return undefined;
    const [inner] = branch;
    if (inner.code === 'invalid_value') values.push(...inner.values);
    else if (inner.code === 'invalid_type') types.push(TYPE_WORDS[inner.expected] ?? inner.expected);
    else return undefined;
  }
  if (input === undefined) return 'required';
  const choices = [...(values.length > 0 ? [`one of ${values.map((v) => JSON.stringify(v)).join(', ')}`] : []), ...new Set(types)];
  return `must be ${choices.join(', or ')}`;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_union' && 'discriminator' in issue && issue.discriminator) {
    const options = (issue as { options?: unknown[] }).options;
    return `unknown ${String(issue.discriminator)}${options ? `: one of ${options.map((o) => JSON.stringify(o)).join(', ')}` : ''}`;
  }
  if (issue.code === 'unrecognized_keys') return `unknown field(s) ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
  return issue.message;
}
