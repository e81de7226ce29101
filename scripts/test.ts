// `npm test`: typecheck, lint (ESLint and Prettier's check), architecture rules (dependency-cruiser), unit tests
// (node's test runner), component tests (jest), browser tests (Chromium). `npm test -- unit|components|e2e|…`
// runs only the named stages. The last line printed is
// always "N passed, N failed" over every stage; the exit code is non-zero on any failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const BIN = join(ROOT, 'node_modules/.bin');

export const STAGES = ['typecheck', 'lint', 'architecture', 'unit', 'components', 'e2e'] as const;
export type Stage = (typeof STAGES)[number];

export interface Counts {
  passed: number;
  failed: number;
}

/** Folders never searched for tests: dependencies, builds, the benchmark's baseline app. */
const SKIP_DIRS = new Set(['node_modules', '.git', '.expo', 'dist', 'web-build', '.e2e-build', 'artifacts', 'android', 'ios']);

/** Every file under `dir` (relative to ROOT) whose name ends with `suffix`, sorted. */
export function findFiles(dir: string, suffix: string, root = ROOT): string[] {
  const found: string[] = [];
  const walk = (abs: string) => {
    let entries;
    try {
      entries = readdirSync(abs, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const path = join(abs, e.name);
      if (e.isDirectory()) {
        if (SKIP_DIRS.has(e.name) || relative(root, path) === join('bench', 'baseline')) continue;
        walk(path);
      } else if (e.isFile() && e.name.endsWith(suffix)) found.push(relative(root, path));
    }
  };
  walk(join(root, dir));
  return found.sort();
}

/** Reads node's TAP output totals ("# pass N", "# fail N"); also accepts the human-readable reporter's "ℹ pass N". */
export function parseNodeTestCounts(output: string): Counts | undefined {
  const pick = (word: string) => {
    const all = [...output.matchAll(new RegExp(`^(?:#|ℹ)\\s*${word}\\s+(\\d+)\\s*$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : undefined;
  };
  const passed = pick('pass');
  const failed = pick('fail');
  if (passed === undefined && failed === undefined) return undefined;
  return { passed: passed ?? 0, failed: (failed ?? 0) + (pick('cancelled') ?? 0) };
}

/** Counts from jest's --json output; suites that failed to load count as one failure each. */
export function parseJestCounts(json: string): Counts {
  const r = JSON.parse(json) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites?: number;
  };
  return { passed: r.numPassedTests, failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) };
}

/** Counts a runner's result, turning a failed exit with no failure counted into one failure. */
export function settle(counts: Counts | undefined, exitCode: number | null): Counts {
  const c = counts ?? { passed: 0, failed: 0 };
  if (exitCode !== 0 && c.failed === 0) return { passed: c.passed, failed: 1 };
  return c;
}

export function chosenStages(argv: string[]): Stage[] {
  const asked = argv.filter((a) => !a.startsWith('-'));
  if (asked.length === 0) return [...STAGES];
  const unknown = asked.filter((a) => !(STAGES as readonly string[]).includes(a));
  if (unknown.length > 0) throw new Error(`Unknown test stage ${unknown.join(', ')}: pick from ${STAGES.join(', ')}`);
  return STAGES.filter((s) => asked.includes(s));
}

function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number | null> {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      done(1);
    });
    child.on('close', (code) => done(code));
  });
}

let scratchDir: string | undefined;
/** A temporary folder for the runners' reports, made on first use and removed at the end. */
function scratch(): string {
  scratchDir ??= mkdtempSync(join(tmpdir(), 'app-tests-'));
  return scratchDir;
}

async function nodeTests(files: string[], concurrency: number, extra: string[] = [], env: Record<string, string> = {}): Promise<Counts> {
  const tap = join(scratch(), `tap-${Date.now()}.txt`);
  const code = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...extra,
      ...files,
    ],
    env,
  );
  return settle(existsSync(tap) ? parseNodeTestCounts(readFileSync(tap, 'utf8')) : undefined, code);
}

async function typecheck(): Promise<Counts> {
  const prepared = await run(join(BIN, 'tsx'), ['scripts/prepare-definition.ts']);
  if (prepared !== 0) return { passed: 0, failed: 1 };
  const code = await run(join(BIN, 'tsc'), ['--noEmit']);
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/** ESLint with no warning allowed, then Prettier's check of the formatting: one result each. */
async function lint(): Promise<Counts> {
  const eslint = await run(join(BIN, 'eslint'), ['--max-warnings=0', '.']);
  const prettier = await run(join(BIN, 'prettier'), ['--check', '--log-level=warn', '.']);
  return { passed: Number(eslint === 0) + Number(prettier === 0), failed: Number(eslint !== 0) + Number(prettier !== 0) };
}

/** The import rules of .dependency-cruiser.cjs, native and web resolution: one result for the stage. */
async function architecture(): Promise<Counts> {
  const { checkArchitecture } = await import('./check-architecture');
  return (await checkArchitecture()) ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

async function unit(): Promise<Counts | undefined> {
  const files = ['src', 'scripts', 'bench', 'tools'].flatMap((dir) => findFiles(dir, '.test.ts'));
  if (files.length === 0) return undefined;
  return nodeTests(files, Math.max(1, availableParallelism() - 1));
}

async function components(): Promise<Counts | undefined> {
  if (findFiles('.', '.test.tsx').length === 0) return undefined;
  const out = join(scratch(), 'jest.json');
  const code = await run(join(BIN, 'jest'), ['--ci', '--json', `--outputFile=${out}`]);
  return settle(existsSync(out) ? parseJestCounts(readFileSync(out, 'utf8')) : undefined, code);
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Makes sure Chromium is there, installing Debian's package when we may; false when it is not. */
function ensureChromium(): boolean {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return true;
    console.error(`CHROMIUM_PATH=${configured} does not exist.`);
    return false;
  }
  if (onPath('chromium')) return true;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is needed for the browser tests: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH).');
    return false;
  }
  console.log('Installing chromium with apt-get…');
  const r = spawnSync('sh', ['-c', 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'], { stdio: 'inherit' });
  return r.status === 0 && onPath('chromium');
}

async function e2e(): Promise<Counts | undefined> {
  const files = findFiles('e2e', '.e2e.ts');
  if (files.length === 0) return undefined;
  if (!ensureChromium()) return { passed: 0, failed: 1 };
  const env: Record<string, string> = {};
  let ownBuild: string | undefined;
  if (!process.env.E2E_BUILD_DIR) {
    // One build for every browser test file of this run, in a folder no other run uses.
    const { buildWeb } = await import('./build-web');
    mkdirSync(join(ROOT, '.e2e-build'), { recursive: true });
    ownBuild = mkdtempSync(join(ROOT, '.e2e-build', `run-${process.pid}-`));
    try {
      const started = Date.now();
      // Test builds carry the test-only switches (ads that fail to load or show, a lower first-show threshold).
      process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
      await buildWeb({ outDir: ownBuild, quiet: true });
      console.log(`web build for the browser tests: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      console.error((error as Error).message);
      rmSync(ownBuild, { recursive: true, force: true });
      return { passed: 0, failed: 1 };
    }
    env.E2E_BUILD_DIR = ownBuild;
  }
  try {
    // The limit applies to each file as a whole as well: the leak check's hundred cycles need minutes.
    return await nodeTests(files, Math.min(3, Math.max(1, Math.floor(availableParallelism() / 2))), ['--test-timeout=600000'], env);
  } finally {
    if (ownBuild && !process.env.KEEP_E2E_BUILD) rmSync(ownBuild, { recursive: true, force: true });
  }
}

const RUNNERS: Record<Stage, () => Promise<Counts | undefined>> = { typecheck, lint, architecture, unit, components, e2e };

async function main(): Promise<number> {
  let stages: Stage[];
  try {
    stages = chosenStages(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.log('0 passed, 1 failed');
    return 1;
  }
  const total: Counts = { passed: 0, failed: 0 };
  const summary: string[] = [];
  for (const stage of stages) {
    console.log(`\n=== ${stage} ===`);
    const started = Date.now();
    let counts: Counts | undefined;
    try {
      counts = await RUNNERS[stage]();
    } catch (error) {
      console.error(error);
      counts = { passed: 0, failed: 1 };
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (!counts) {
      summary.push(`${stage}: no test files`);
      continue;
    }
    total.passed += counts.passed;
    total.failed += counts.failed;
    summary.push(`${stage}: ${counts.passed} passed, ${counts.failed} failed (${seconds} s)`);
  }
  if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
  console.log(`\n${summary.join('\n')}`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return total.failed > 0 ? 1 : 0;
}

if (require.main === module) {
  main().then((code) => process.exit(code));
}
