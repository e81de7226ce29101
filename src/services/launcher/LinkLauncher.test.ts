/*
 * Checks openExternal against fake openers: the platform is asked first, the address goes through
 * untouched, and a failure is both logged and thrown. Each fake records its calls or fails on
 * demand, so no other app is launched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LinkLauncher } from './LinkLauncher';

describe('LinkLauncher.openExternal', () => {
  test('fails with "Could not launch " and the address when the platform cannot open it', async () => {
    const opened: string[] = [];
    const launcher = new LinkLauncher({ canOpen: async () => false, open: async (u) => void opened.push(u) });
    await assert.rejects(launcher.openExternal('geo:0,0'), { message: 'Could not launch geo:0,0' });
    // A refusal must stop before open is called.
    assert.deepEqual(opened, []);
  });

  // Crash reporting is off without its address: the developer log is where a builder sees a dead link.
  const failures: { name: string; canOpen: boolean; open: () => Promise<void>; line: RegExp }[] = [
    {
      name: 'the platform cannot open it',
      canOpen: false,
      // Not reached in this case, since canOpen answers false first.
      open: async () => undefined,
      line: /^Could not launch market:\/\/details\?id=x$/,
    },
    {
      name: 'the open itself fails',
      canOpen: true,
      // Here the log line also carries the opener's own error text after the address.
      open: async () => Promise.reject(new Error('No activity found')),
      line: /^Could not launch market:\/\/details\?id=x: .*No activity found/,
    },
  ];
  for (const f of failures) {
    test(`${f.name}: the failure is written to the developer log as well as thrown`, async () => {
      const lines: string[] = [];
      // Date.now is the parameter's default, passed only to reach the log parameter behind it.
      const launcher = new LinkLauncher({ canOpen: async () => f.canOpen, open: f.open }, Date.now, (t) => lines.push(t));
      await assert.rejects(launcher.openExternal('market://details?id=x'));
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], f.line);
    });
  }

  test('asks first, then opens the address as given', async () => {
    const calls: string[] = [];
    const launcher = new LinkLauncher({
      // The comma expression records the call and then answers true.
      canOpen: async (u) => (calls.push(`can ${u}`), true),
      open: async (u) => void calls.push(`open ${u}`),
    });
    // The leading space is deliberate: trimming the address would change both recorded calls.
    await launcher.openExternal(' https://example.com');
    assert.deepEqual(calls, ['can  https://example.com', 'open  https://example.com']);
  });
});
