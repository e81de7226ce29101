import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { prepareDefinition } from './prepare-definition';

const ROOT = join(__dirname, '..');
const SAMPLE = join(ROOT, 'definitions/sample/definition.json');

function cli(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/definition.ts'), ...args], { encoding: 'utf8', cwd: ROOT });
}

function badDefinition(): string {
  const d = JSON.parse(readFileSync(SAMPLE, 'utf8'));
  d.initialRoute = '/dashboard_0_missing';
  d.theme.colorScheme.surface = 'blue';
  const file = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(file, JSON.stringify(d));
  return file;
}

describe('definition command', () => {
  test('check passes the sample', () => {
    const r = cli('check', SAMPLE);
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stdout, /sound/);
  });

  test('check fails a bad definition, printing each problem with its path', () => {
    const r = cli('check', badDefinition());
    assert.equal(r.status, 1);
    assert.match(r.stderr, /\$\.theme\.colorScheme\.surface: /);
  });

  test('check fails a file that is not JSON', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
    writeFileSync(file, '{ not json');
    const r = cli('check', file);
    assert.equal(r.status, 1);
    assert.match(r.stderr, /cannot read the definition as JSON/);
  });

  test('schema prints a JSON Schema', () => {
    const r = cli('schema');
    assert.equal(r.status, 0);
    assert.equal(JSON.parse(r.stdout).type, 'object');
  });

  test('the build step refuses a bad definition before writing anything', () => {
    assert.throws(() => prepareDefinition(badDefinition()), /\$\.theme\.colorScheme\.surface: a colour is/);
  });
});
