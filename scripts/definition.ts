// Builder-facing checks: `definition check [FILE]` (APP_DEFINITION or the sample without one) and `definition schema`.
import { relative } from 'node:path';

import { definitionJsonSchema, servicesOff } from '#/core/definition/checker';

import { checkDefinitionFile, describeCheck } from './definitionFile';
import { definitionFile } from './prepare-definition';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function main(argv: string[]): number {
  const [command, named] = argv;
  if (command === 'schema') {
    process.stdout.write(`${JSON.stringify(definitionJsonSchema(), null, 2)}\n`);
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

if (require.main === module) process.exitCode = main(process.argv.slice(2));
