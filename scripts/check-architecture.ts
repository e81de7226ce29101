// The architecture rules of .dependency-cruiser.cjs over src/ and index.ts, once with the native
// builds' module resolution and once with the web build's (".web.ts" twins first): an import cycle
// or a forbidden import may exist in only one of the two graphs.
// `tsx scripts/check-architecture.ts` prints every violation; the exit code is non-zero on any.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export const RESOLUTIONS = ['native', 'web'] as const;
export type Resolution = (typeof RESOLUTIONS)[number];

export interface ArchitectureResult {
  readonly resolution: Resolution;
  readonly ok: boolean;
  /** depcruise's own report: the violations, or its error when it could not run. */
  readonly output: string;
}

export interface CheckOptions {
  /** The project folder holding .dependency-cruiser.cjs; this checkout by default. */
  readonly root?: string;
  /** What to cruise, relative to the root. */
  readonly targets?: readonly string[];
  /** The dependency-cruiser binary; the root's own by default. */
  readonly bin?: string;
}

export function cruise(resolution: Resolution, options: CheckOptions = {}): Promise<ArchitectureResult> {
  const root = options.root ?? ROOT;
  const bin = options.bin ?? join(ROOT, 'node_modules/.bin/depcruise');
  const args = ['--config', '.dependency-cruiser.cjs', '--output-type', 'err-long', ...(options.targets ?? ['src', 'index.ts'])];
  return new Promise((done) => {
    const child = spawn(bin, args, { cwd: root, env: { ...process.env, ARCH_RESOLVE: resolution }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (b: Buffer) => (output += b.toString()));
    child.stderr.on('data', (b: Buffer) => (output += b.toString()));
    child.on('error', (e) => done({ resolution, ok: false, output: `${bin}: ${e.message}` }));
    child.on('close', (code) => done({ resolution, ok: code === 0, output: output.trim() }));
  });
}

/** Both resolutions; prints each one's report. True when neither found a violation. */
export async function checkArchitecture(options: CheckOptions = {}, print: (line: string) => void = console.log): Promise<boolean> {
  let ok = true;
  const results = await Promise.all(RESOLUTIONS.map((r) => cruise(r, options)));
  for (const result of results) {
    const { resolution } = result;
    print(`architecture (${resolution} resolution): ${result.ok ? 'no violations' : 'VIOLATIONS'}`);
    if (!result.ok || result.output) print(result.output);
    ok &&= result.ok;
  }
  return ok;
}

if (require.main === module) {
  checkArchitecture().then((ok) => process.exit(ok ? 0 : 1));
}
