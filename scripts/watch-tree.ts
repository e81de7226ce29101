// Watches a folder and every folder under it, one plain watcher per folder. Node's recursive watcher on
// Linux follows files rather than folders and goes deaf to a file once it is replaced by a rename (an
// editor's atomic save, `sed -i`); a folder's own watcher sees each new file that takes a name in it.
import { type FSWatcher, readdirSync, watch } from 'node:fs';
import { dirname, join, sep } from 'node:path';

export interface TreeWatcher {
  close(): void;
}

/** Calls `changed` on every change under `root`, also in folders made after the start. */
export function watchTree(root: string, changed: () => void): TreeWatcher {
  const watchers = new Map<string, FSWatcher>();
  let closed = false;

  const forget = (dir: string) => {
    for (const [path, watcher] of watchers) {
      if (path === dir || path.startsWith(`${dir}${sep}`)) {
        watcher.close();
        watchers.delete(path);
      }
    }
  };

  const arm = (dir: string) => {
    if (closed) return;
    let subfolders: string[];
    try {
      subfolders = readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && entry.name !== 'node_modules')
        .map((entry) => join(dir, entry.name));
    } catch {
      // Gone (removed or renamed away) since the event that named it.
      forget(dir);
      return;
    }
    if (!watchers.has(dir)) {
      try {
        const watcher = watch(dir, () => {
          changed();
          // A folder made, renamed or removed in this one: watch what is there now.
          arm(dir);
        });
        watcher.on('error', () => forget(dir));
        watchers.set(dir, watcher);
      } catch {
        return;
      }
    }
    for (const sub of subfolders) if (!watchers.has(sub)) arm(sub);
    for (const path of watchers.keys()) {
      if (dirname(path) === dir && !subfolders.includes(path)) forget(path);
    }
  };

  arm(root);
  return {
    close() {
      closed = true;
      for (const watcher of watchers.values()) watcher.close();
      watchers.clear();
    },
  };
}
