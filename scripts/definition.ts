// Builder-facing checks: `definition check FILE` and `definition schema`.
import { definitionJsonSchema, servicesOff } from '#/core/definition/checker';

import { checkDefinitionFile, describeCheck } from './definitionFile';

function main(argv: string[]): number {
  const [command, file] = argv;
  if (command === 'schema') {
    process.stdout.write(`${JSON.stringify(definitionJsonSchema(), null, 2)}\n`);
    return 0;
  }
  if (command === 'check' && file) {
    const result = checkDefinitionFile(file);
    const details = describeCheck(file, result);
    if (!result.ok) {
      process.stderr.write(`${file}: ${result.problems.length} problem(s)\n${details}\n`);
      return 1;
    }
    if (details) process.stderr.write(`${details}\n`);
    process.stdout.write(
      `${file}: the definition of "${result.definition.appName}" is sound (${result.definition.activities.length} activities)\n`,
    );
    const off = servicesOff(result.definition);
    if (off.length > 0) process.stdout.write(`${file}: services off: ${off.join(', ')}\n`);
    return 0;
  }
  process.stderr.write('usage: npm run definition -- check FILE | schema\n');
  return 2;
}

process.exitCode = main(process.argv.slice(2));
