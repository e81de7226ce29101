// What the first screen's code imports: the modules reached from the entry by static imports only (a screen
// behind `import()` loads on demand). The material toolkit costs the first paint about 90 KB of script; only
// screens loaded on demand may draw it.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';

const ROOT = join(__dirname, '../../..');

// Every platform's twin counts: each of them is somebody's first screen.
const SUFFIXES = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '.ios.ts',
  '.ios.tsx',
  '.android.ts',
  '.android.tsx',
];
const INDEXES = ['/index.ts', '/index.tsx', '/index.web.ts', '/index.web.tsx', '/index.native.ts', '/index.native.tsx'];

/** Static value imports and re-exports of a source text; `import type` and `import()` are left out. */
export function staticImports(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /^\s*(?:import|export)\s+(?!type\b)[^'";]*?\bfrom\s+['"]([^'"]+)['"]/gm,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
    /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]);
  return found;
}

function resolveLocal(from: string, specifier: string): string[] {
  const base = specifier.startsWith('#/') ? join(ROOT, 'src', specifier.slice(2)) : join(dirname(from), specifier);
  const files = SUFFIXES.map((s) => base + s).filter((f) => existsSync(f) && statSync(f).isFile());
  return files.length > 0 ? files : INDEXES.map((s) => base + s).filter((f) => existsSync(f));
}

const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Each package reached from `entry` by static imports, with the chain of files that leads to it. */
function packagesReached(entry: string): Map<string, string[]> {
  const parent = new Map<string, string | undefined>([[entry, undefined]]);
  const packages = new Map<string, string[]>();
  const chain = (file: string) => {
    const files: string[] = [];
    for (let f: string | undefined = file; f; f = parent.get(f)) files.unshift(relative(ROOT, f));
    return files;
  };
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (!/\.(ts|tsx)$/.test(file)) continue;
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.') || specifier.startsWith('#/')) {
        for (const target of resolveLocal(file, specifier)) {
          if (parent.has(target)) continue;
          parent.set(target, file);
          queue.push(target);
        }
      } else if (!packages.has(packageOf(specifier))) {
        packages.set(packageOf(specifier), chain(file));
      }
    }
  }
  return packages;
}

test('finds value imports and re-exports, not type-only or on-demand ones', () => {
  const text = [
    "import { a } from 'kept-a';",
    "import {\n  b,\n  type C,\n} from '#/kept/b';",
    "export { d } from './kept-d';",
    "import './kept-e';",
    "import type { F } from 'type-only';",
    "export type { G } from 'type-only-export';",
    "const later = () => import('on-demand');",
  ].join('\n');
  assert.deepEqual(staticImports(text).sort(), ['#/kept/b', './kept-d', './kept-e', 'kept-a']);
});

test('the first screen does not load the material toolkit', () => {
  const reached = packagesReached(join(ROOT, 'index.ts'));
  assert.ok(reached.has('react-native') && reached.has('@react-navigation/native'), 'the walk reaches the app root');
  const paper = reached.get('react-native-paper');
  assert.equal(paper, undefined, `react-native-paper is imported at start-up through ${paper?.join(' → ')}`);
});
