// Builder-facing checks: `definition check FILE` and `definition schema`.
import { readFileSync } from 'node:fs';
import { checkDefinition, definitionJsonSchema, formatProblems } from '../src/app/definition/checker';

function main(argv: string[]): number {
  const [command, file] = argv;
  if (command === 'schema') {
    process.stdout.write(`${JSON.stringify(definitionJsonSchema(), null, 2)}\n`);
    return 0;
  }
  if (command === 'check' && file) {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      process.stderr.write(`${file}: cannot read the definition as JSON: ${(error as Error).message}\n`);
      return 1;
    }
    const result = checkDefinition(json);
    for (const w of result.warnings) process.stderr.write(`warning ${w.path}: ${w.message}\n`);
    if (!result.ok) {
      process.stderr.write(`${file}: ${result.problems.length} problem(s)\n${formatProblems(result.problems)}\n`);
      return 1;
    }
    process.stdout.write(`${file}: the definition of "${result.definition.appName}" is sound (${result.definition.activities.length} activities)\n`);
    return 0;
  }
  process.stderr.write('usage: npm run definition -- check FILE | schema\n');
  return 2;
}

process.exitCode = main(process.argv.slice(2));
