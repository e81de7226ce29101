import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { MATERIAL_ICONS } from '#/shell/theme/icons';

import { iconCodePoints } from './icon-fonts';

test('the subsets hold the definition’s icons by font, and every glyph the runtime draws', () => {
  const definition = {
    activities: [
      {
        activity: {
          icon: { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid' },
          actions: [{ icon: { codePoint: 0xe8b8, fontFamily: 'MaterialIcons' } }],
        },
      },
      // A family Glyph does not know is drawn from Font Awesome.
      { activity: { icon: { codePoint: 0xf111, fontFamily: 'Unknown' } } },
    ],
  };
  const points = iconCodePoints(definition);
  assert.deepEqual(points.FontAwesome5_Solid, [0xf015, 0xf111]);
  assert.ok(points.MaterialIcons.includes(0xe8b8));
  for (const p of Object.values(MATERIAL_ICONS)) assert.ok(points.MaterialIcons.includes(p), `runtime glyph ${p.toString(16)}`);
});

// A glyph drawn from a code point written anywhere but the runtime's table would be missing from the subset.
test('the runtime writes icon code points only in its glyph table', () => {
  const root = join(__dirname, '../src');
  const strays: string[] = [];
  const known = new Set<number>(Object.values(MATERIAL_ICONS));
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'generated') walk(path);
        continue;
      }
      // Tests and their helpers draw nothing in the app.
      if (
        !/\.tsx?$/.test(name) ||
        /\.test\.tsx?$|^test[A-Z]\w*\.tsx?$|^testing\.tsx?$/.test(name) ||
        path.endsWith(join('theme', 'icons.ts'))
      )
        continue;
      const code = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
      for (const m of code.matchAll(/codePoint[^,\n]*?(0x[0-9a-f]{4,5})\b/gi)) {
        const value = Number(m[1]);
        // The schema's default icon comes from the definition records, which the subset walks.
        if (!known.has(value) && !path.endsWith('schema.ts')) strays.push(`${path}: ${m[1]}`);
      }
      for (const m of code.matchAll(/\b0x(e[0-9a-f]{3})\b/gi)) {
        if (!known.has(Number(`0x${m[1]}`))) strays.push(`${path}: 0x${m[1]}`);
      }
    }
  };
  walk(root);
  assert.deepEqual(strays, []);
});
