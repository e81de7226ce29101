// Every builder and developer command must start on a fresh clone, before any build has written the
// git-ignored generated folder. The commands' modules are loaded in a copy of the project without it
// (node_modules linked), so a script that imports a generated module at load fails here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { after, before, test } from 'node:test';

const ROOT = resolve(__dirname, '..');
/** What a fresh clone lacks or the commands never load. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', 'artifacts', '.e2e-build', '.expo', 'public']);
const GENERATED = join('src', 'core', 'generated');

/** The modules `npm start`, `build:web`, `definition`, `prepare:definition`, `prebuild:native`, `bench` and `test` load. */
function commandModules(): string[] {
  const scripts = readdirSync(join(ROOT, 'scripts')).filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f));
  const bench = readdirSync(join(ROOT, 'bench')).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f));
  return [...scripts.map((f) => `scripts/${f}`), ...bench.map((f) => `bench/${f}`)];
}

let copy: string;

before(() => {
  copy = mkdtempSync(join(tmpdir(), 'fresh-clone-'));
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (src) => {
      const rel = relative(ROOT, src);
      return (
        !NOT_COPIED.has(rel.split(sep)[0]) &&
        rel !== GENERATED &&
        !rel.startsWith(GENERATED + sep) &&
        !rel.startsWith(join('bench', 'baseline', 'node_modules'))
      );
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
});

after(() => rmSync(copy, { recursive: true, force: true }));

test('every command module loads on a tree without the generated folder', () => {
  assert.equal(existsSync(join(copy, GENERATED)), false);
  const modules = commandModules();
  assert.ok(modules.includes('scripts/build-web.ts') && modules.includes('scripts/start.ts') && modules.includes('bench/run.ts'));
  // Loading only: each command runs its work when it is the main module, not when it is required.
  const probe = `
    const failed = [];
    for (const m of ${JSON.stringify(modules)}) {
      try { require('./' + m); } catch (e) { failed.push(m + ': ' + String(e && e.message).split('\\n')[0]); }
    }
    process.stdout.write(JSON.stringify(failed));`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', probe], { cwd: copy, encoding: 'utf8', timeout: 120_000 });
  assert.equal(run.status, 0, run.stderr);
  assert.deepEqual(JSON.parse(run.stdout.trim().split('\n').pop() ?? '[]'), []);
  assert.equal(existsSync(join(copy, GENERATED)), false, 'loading a command wrote the generated folder');
});

test('the check runs on a fresh tree', () => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/definition.ts', 'check', 'definitions/minimal/definition.json'], {
    cwd: copy,
    encoding: 'utf8',
    timeout: 120_000,
  });
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stdout, /is sound/);
});
