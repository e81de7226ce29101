// Links inside a definition's folder: one that stays inside is followed like the file it names; one that
// leaves the folder (by its real path, whatever its spelling), loops or names nothing is refused, since
// whatever it names would be served, built into dist/ or packed into a store build.
import { lstatSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

export interface LinkProblem {
  /** The link, relative to the folder walked, with "/" between names. */
  readonly path: string;
  readonly message: string;
}

function within(root: string, real: string): boolean {
  const rel = relative(root, real);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** Why the link at `abs` may not be followed from inside `root` (a real path), or undefined when it may. */
export function linkProblem(root: string, abs: string): string | undefined {
  let real: string;
  try {
    real = realpathSync(abs);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP') return 'is a link in a loop of links';
    return 'is a link to a file that does not exist';
  }
  if (!within(root, real)) return `is a link out of the folder (to ${real})`;
  // A link to a folder that holds it would be walked forever.
  if (within(real, realpathSync(join(abs, '..'))) && statSync(real).isDirectory()) return 'is a link to a folder that holds it, a loop';
  return undefined;
}

/** Every link under `folder` that leaves it, loops or names nothing; a missing folder has none. */
export function badLinks(folder: string): LinkProblem[] {
  let root: string;
  try {
    root = realpathSync(folder);
  } catch {
    return [];
  }
  const found: LinkProblem[] = [];
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSync(dir).sort()) {
      const abs = join(dir, name);
      const path = rel ? `${rel}/${name}` : name;
      const link = lstatSync(abs).isSymbolicLink();
      if (link) {
        const problem = linkProblem(root, abs);
        if (problem) {
          found.push({ path, message: problem });
          continue;
        }
      }
      // A link to a folder inside is walked where it points, as that folder is.
      if (!link && statSync(abs).isDirectory()) walk(abs, path);
    }
  };
  walk(root, '');
  return found;
}

/** Throws, naming each link, when `folder` holds links that may not be followed. */
export function refuseBadLinks(folder: string, what: string): void {
  const found = badLinks(folder);
  if (found.length === 0) return;
  throw new Error(`${what}: ${found.map((l) => `${join(folder, l.path)} ${l.message}`).join('; ')}`);
}
