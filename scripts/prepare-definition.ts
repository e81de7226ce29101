// Embeds one app definition into the build: checks it, writes src/app/generated/ and places its
// packed assets where the web preview serves them. APP_DEFINITION=FILE picks another definition.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { checkDefinition, formatProblems } from '../src/app/definition';

const ROOT = resolve(__dirname, '..');
export const SAMPLE_DEFINITION = join(ROOT, 'definitions/sample/definition.json');
const BUNDLED_EXTENSIONS = /\.(png|jpe?g|gif|webp|mp3|m4a|aac|wav|ogg)$/i;

export function definitionFile(): string {
  return resolve(process.env.APP_DEFINITION || SAMPLE_DEFINITION);
}

function assetPaths(json: unknown): string[] {
  const found = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      const p = v.trim();
      if (p.startsWith('downloaded_assets/')) found.add(p);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(json);
  return [...found].sort();
}

export function prepareDefinition(file = definitionFile()): void {
  const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const result = checkDefinition(json);
  for (const w of result.warnings) console.warn(`warning ${w.path}: ${w.message}`);
  if (!result.ok) {
    throw new Error(`${file}: the app definition has ${result.problems.length} problem(s):\n${formatProblems(result.problems)}`);
  }
  const folder = dirname(file);
  const outDir = join(ROOT, 'src/app/generated');
  mkdirSync(outDir, { recursive: true });

  const missing: string[] = [];
  const requires: string[] = [];
  for (const path of assetPaths(json)) {
    const abs = join(folder, path);
    if (!existsSync(abs)) missing.push(path);
    else if (BUNDLED_EXTENSIONS.test(path)) {
      requires.push(`  ${JSON.stringify(path)}: require(${JSON.stringify(relative(outDir, abs).split('\\').join('/'))}),`);
    }
  }
  if (missing.length > 0) throw new Error(`${file}: missing packed assets:\n${missing.map((m) => `  ${m}`).join('\n')}`);

  writeFileSync(
    join(outDir, 'definition.ts'),
    [
      `// Made by scripts/prepare-definition.ts from ${relative(ROOT, file)}; do not edit.`,
      `export const definitionJson: unknown = ${JSON.stringify(json)};`,
      '',
      '/** Pictures and sounds of the definition, bundled by the build. */',
      'export const assetModules: Readonly<Record<string, number>> = {',
      ...requires,
      '};',
      '',
    ].join('\n'),
  );

  // The preview serves archives, tracks and pictures from the build's own origin.
  const publicAssets = join(ROOT, 'public/downloaded_assets');
  rmSync(publicAssets, { recursive: true, force: true });
  const sourceAssets = join(folder, 'downloaded_assets');
  if (existsSync(sourceAssets)) cpSync(sourceAssets, publicAssets, { recursive: true });
  // The runtime's own pages (the error pages) are served the same way, under /assets/.
  const publicPages = join(ROOT, 'public/assets');
  rmSync(publicPages, { recursive: true, force: true });
  cpSync(join(ROOT, 'assets'), publicPages, { recursive: true, filter: (src) => !/\.[^/\\]+$/.test(src) || src.endsWith('.html') });
}

if (require.main === module) {
  try {
    prepareDefinition();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
