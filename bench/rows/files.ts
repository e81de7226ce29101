// The web build's files: copies of the same content shipped more than once (a track or picture served
// under downloaded_assets/ and again as a bundled module asset), against the baseline app's build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { BenchContext, BenchRow } from '../lib';

/** Files of `dir` whose exact content another file of it already has, with their bytes. */
export function duplicateFiles(dir: string): { files: string[]; bytes: number } {
  const seen = new Map<string, string>();
  const files: string[] = [];
  let bytes = 0;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const abs = join(folder, name);
      const stat = statSync(abs);
      if (stat.isDirectory()) walk(abs);
      else if (stat.size > 0) {
        const hash = createHash('sha256').update(readFileSync(abs)).digest('hex');
        if (seen.has(hash)) {
          files.push(relative(dir, abs));
          bytes += stat.size;
        } else seen.set(hash, abs);
      }
    }
  };
  walk(dir);
  return { files, bytes };
}

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [app, baseline] = await Promise.all([ctx.app(), ctx.baseline()]);
  const ours = duplicateFiles(app.dir);
  const theirs = duplicateFiles(baseline.dir);
  const kinds = [...new Set(ours.files.map((f) => f.split('.').pop() ?? ''))].sort().join(', ');
  return [
    {
      name: 'web build: files shipped twice',
      value: ours.files.length,
      baseline: theirs.files.length || undefined,
      unit: 'files',
      note: `${(ours.bytes / 1024).toFixed(0)} KB${kinds ? `: ${kinds}` : ''}; goal none`,
    },
  ];
}
