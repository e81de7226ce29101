// Builder-facing checks: `definition check [FILE]` (APP_DEFINITION or the sample without one) and `definition schema`.
import { join, relative } from 'node:path';

import { definitionJsonSchema, servicesOff } from '#/core/definition/checker';

import { checkDefinitionFile, describeCheck } from './definitionFile';
import { definitionFile } from './prepare-definition';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export const SCHEMA_FILE = join(__dirname, '../schema/definition.schema.json');

/** The schema as the committed file holds it: formatted as the lint stage wants it, so a refresh passes lint. */
export async function schemaText(): Promise<string> {
  // Loaded here only: the check itself needs no formatter.
  const { format, resolveConfig } = await import('prettier');
  const options = (await resolveConfig(SCHEMA_FILE)) ?? {};
  return format(JSON.stringify(definitionJsonSchema()), { ...options, filepath: SCHEMA_FILE });
}

async function main(argv: string[]): Promise<number> {
  const [command, named] = argv;
  if (command === 'schema') {
    process.stdout.write(await schemaText());
    return 0;
  }
  if (command === 'check') {
    const file = named ?? relative(process.cwd(), definitionFile());
    const result = checkDefinitionFile(file);
    const details = describeCheck(file, result);
    if (!result.ok) {
      process.stderr.write(`${file}: ${result.problems.length} problem(s)\n${details}\n`);
      return 1;
    }
    if (details) process.stderr.write(`${details}\n`);
    process.stdout.write(
      `${file}: the definition of "${result.definition.appName}" is sound (${plural(result.definition.activities.length, 'activity', 'activities')})\n`,
    );
    const off = servicesOff(result.definition);
    if (off.length > 0) process.stdout.write(`${file}: services off: ${off.join(', ')}\n`);
    return 0;
  }
  process.stderr.write('usage: npm run definition -- check [FILE] | schema\n');
  return 2;
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
