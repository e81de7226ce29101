/*
 * Drives the watcher through real file system changes in a temporary folder, one step at a time.
 * Each step must move a shared counter before the next begins, and later steps rely on the folders
 * and files left by earlier ones.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { watchTree } from './watch-tree';

test('a tree watcher follows folders made after the start, replaced files and removed folders', async () => {
  const root = mkdtempSync(join(tmpdir(), 'watch-tree-'));
  mkdirSync(join(root, 'downloaded_assets'));
  let changes = 0;
  const watcher = watchTree(root, () => changes++);
  // One step's changes, then quiet: the watcher has seen the step when the count moved.
  const seen = async (step: () => void, what: string) => {
    const before = changes;
    step();
    // Events arrive asynchronously, so this polls for up to 100 × 20 ms, about two seconds, before
    // giving up.
    for (let i = 0; i < 100 && changes === before; i++) await new Promise((r) => setTimeout(r, 20));
    assert.ok(changes > before, `${what} was not seen`);
    // Lets late events of this step land now; otherwise they could pass for the next step's
    // change.
    await new Promise((r) => setTimeout(r, 60));
  };
  try {
    await seen(() => mkdirSync(join(root, 'downloaded_assets/tile_1')), 'a new folder');
    await seen(() => writeFileSync(join(root, 'downloaded_assets/tile_1/file.png'), 'a'), 'a file in the new folder');
    for (let i = 0; i < 3; i++) {
      await seen(
        () => {
          writeFileSync(join(root, 'downloaded_assets/tile_1/.file.png.tmp'), `b${i}`);
          renameSync(join(root, 'downloaded_assets/tile_1/.file.png.tmp'), join(root, 'downloaded_assets/tile_1/file.png'));
        },
        `replacement ${i + 1}`,
      );
    }
    await seen(() => rmSync(join(root, 'downloaded_assets/tile_1'), { recursive: true }), 'a removed folder');
    // The same path must get a fresh watcher: a stale entry kept for it would stop the new folder
    // from being armed.
    await seen(() => mkdirSync(join(root, 'downloaded_assets/tile_1')), 'the folder made again');
    await seen(() => writeFileSync(join(root, 'downloaded_assets/tile_1/file.png'), 'c'), 'a file in the folder made again');
  } finally {
    // Closed before the removal, so that deleting the tree sets off no more callbacks.
    watcher.close();
    rmSync(root, { recursive: true, force: true });
  }
});
