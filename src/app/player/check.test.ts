/*
 * Holds the player's definition check to the command line's verdicts and lines, and pins how
 * packed assets are looked up on disk, over HTTP and in a dropped folder's path list. The tests
 * share one temporary copy of the sample and its text in `original`; the first test rewrites the
 * copied file and puts it back, while the others parse `original` afresh so their edits stay their
 * own. Lookups go through `onDisk` or a fake fetcher that stands in for the network. The last test
 * depends on the order of its jobs, because the worker keeps found addresses between them.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { checkDefinitionFile, describeCheck } from '../../../scripts/definitionFile';
import { assetsAt, checkDefinitionFileText, checkDefinitionJson } from './check';
import { runCheckJob } from './checkWorker';
import { packedAddress } from './paths';

const SAMPLE = join(__dirname, '../../../definitions/sample');
const folder = mkdtempSync(join(tmpdir(), 'player-check-'));
// The tests write to this copy, so the sample in the repository stays as it is.
cpSync(SAMPLE, folder, { recursive: true });
const file = join(folder, 'definition.json');
const original = readFileSync(file, 'utf8');
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Takes paths relative to the definition's folder, as the definition names them, and wraps the
 * synchronous answer in a promise to fit AssetLookup.
 */
const onDisk = (path: string) => Promise.resolve(existsSync(join(folder, path)));

test('the player’s check prints the lines of `definition check`, for every kind of fault', async () => {
  const broken = JSON.parse(original);
  // Four separate faults go into one definition, so the comparison covers the number and order of
  // the lines as well as the verdict.
  broken.versionCode = 1.5;
  broken.theme.colorScheme.primary = 'orange';
  broken.drawer.headerImage = 'downloaded_assets/missing.png';
  broken.activities[0].activity.icon.fontFamily = 'Ionicons';
  // The syntax error and the doubled key are made by editing text: JSON.stringify cannot write
  // either, and JSON.parse would silently keep the last of two equal keys.
  const texts: [string, string][] = [
    ['several problems and a missing asset', JSON.stringify(broken, null, 2)],
    ['a syntax error', original.replace('"appName":', '"appName": ,')],
    ['a key given twice', original.replace('"appName":', '"appName": "Twice", "appName":')],
    ['a sound definition', original],
  ];
  for (const [what, text] of texts) {
    // The command line's check reads the file from disk while the player's gets the same text
    // directly, so the write has to come first.
    writeFileSync(file, text);
    const cli = checkDefinitionFile(file);
    const player = await checkDefinitionFileText(text, file, onDisk);
    assert.equal(player.ok, cli.ok, what);
    // describeCheck returns one indented block; blank lines and leading spaces are removed because
    // the player's result is a list of lines already trimmed at the start.
    assert.deepEqual(
      player.lines,
      describeCheck(file, cli)
        .split('\n')
        .filter((l) => l)
        .map((l) => l.trimStart()),
      what,
    );
    // Two empty lists would also compare equal, so a failed check must have at least one line to
    // show.
    if (!cli.ok) assert.ok(player.lines.length > 0, what);
  }
  writeFileSync(file, original);
});

test('a sound definition comes back with its defaults, as the build embeds it; assets are asked for once each', async () => {
  const json = JSON.parse(original);
  const asked: string[] = [];
  const result = await checkDefinitionJson(json, 'definition.json', (path) => {
    asked.push(path);
    return onDisk(path);
  });
  assert.ok(result.ok, result.lines.join('\n'));
  assert.deepEqual(result.lines, []);
  assert.equal(result.data.activities[0].activity.showBanner !== undefined, true);
  // The rules run twice, once to collect paths and once with the answers, but only the collected
  // set reaches the lookup, so a path named by several activities is still asked for once.
  assert.equal(new Set(asked).size, asked.length);
  assert.ok(asked.includes(json.drawer.headerImage), asked.join(', '));

  // An asset the server does not have, or a lookup that fails, is a missing asset.
  const missing = await checkDefinitionJson(json, 'definition.json', (path) =>
    path === json.drawer.headerImage ? Promise.reject(new Error('offline')) : onDisk(path),
  );
  // withAssets catches the rejected lookup and counts the path as not found, so the caller gets an
  // ordinary failed check instead of a rejected promise.
  assert.equal(missing.ok, false);
  assert.match(missing.lines.join('\n'), /^definition\.json: \$\.drawer\.headerImage: /m);
});

test('assets are looked up beside the definition’s address, with HEAD, never outside it', async () => {
  const requests: string[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    requests.push(`${init?.method} ${url}`);
    return new Response(null, { status: url.endsWith('there.png') ? 200 : 404 });
  }) as typeof fetch;
  const exists = assetsAt('https://cdn.example/apps/1/', fetcher);
  assert.equal(await exists('downloaded_assets/there.png'), true);
  assert.equal(await exists('downloaded_assets/gone.png'), false);
  assert.equal(await exists('../secret.png'), false);
  // Three paths were asked about but only two requests went out: '../secret.png' gets no address
  // from packedAddress, so the answer is false without a fetch.
  assert.deepEqual(requests, [
    'HEAD https://cdn.example/apps/1/downloaded_assets/there.png',
    'HEAD https://cdn.example/apps/1/downloaded_assets/gone.png',
  ]);

  // A path with '..' is refused even where it would resolve to y.png under the base. A percent
  // sign is itself encoded, so '%2e%2e' becomes '%252e%252e' and a server decoding it once sees a
  // literal name, not a step up.
  const cases: [string, string | undefined][] = [
    ['downloaded_assets/a b/file_1.png', 'https://cdn.example/apps/1/downloaded_assets/a%20b/file_1.png'],
    ['downloaded_assets/x/../../y.png', undefined],
    ['/etc/passwd', undefined],
    ['downloaded_assets//x.png', undefined],
    ['downloaded_assets\\x.png', undefined],
    ['https://elsewhere.example/x.png', undefined],
    ['downloaded_assets/%2e%2e/x.png', 'https://cdn.example/apps/1/downloaded_assets/%252e%252e/x.png'],
  ];
  for (const [path, url] of cases) assert.equal(packedAddress('https://cdn.example/apps/1/', path), url, path);
});

test('the worker’s job takes a dropped folder’s paths or an address, and the text or the data', async () => {
  const json = JSON.parse(original);
  json.drawer.headerImage = 'downloaded_assets/not-dropped.png';
  // An empty `known` list means no packed asset exists, and the answer comes from that list
  // without a fetcher.
  const dropped = await runCheckJob({ id: 1, file: 'sample/definition.json', assets: { known: [] }, kind: 'json', json });
  assert.equal(dropped.ok, false);
  assert.match(dropped.lines.join('\n'), /^sample\/definition\.json: \$\.drawer\.headerImage: /m);
  const fetcher = (async () => new Response(null, { status: 200 })) as unknown as typeof fetch;
  const served = await runCheckJob({ id: 2, file: 'x', assets: { base: 'https://cdn.example/' }, kind: 'text', text: original }, fetcher);
  assert.equal(served.ok, true, served.lines.join('\n'));
});

test('an update asks the site only for the assets not found before; a new load asks for all again', async () => {
  const json = JSON.parse(original);
  const asked: string[] = [];
  const fetcher = (async (url: string) => {
    asked.push(url);
    return new Response(null, { status: url.endsWith(json.drawer.headerImage) ? 404 : 200 });
  }) as unknown as typeof fetch;
  // Only `fresh` and the id differ between the three jobs; the base stays the same, since a
  // changed base would also empty the worker's set of found addresses.
  const job = (id: number, fresh: boolean) => ({
    id,
    file: 'd',
    assets: { base: 'https://cdn.example/' },
    kind: 'json' as const,
    json,
    fresh,
  });
  assert.equal((await runCheckJob(job(1, true), fetcher)).ok, false);
  const all = asked.length;
  // With a single asset, the one request of the update would look the same as asking for
  // everything again.
  assert.ok(all > 1);
  // Emptied in place because the fetcher keeps pushing to this same array.
  asked.length = 0;
  assert.equal((await runCheckJob(job(2, false), fetcher)).ok, false);
  // Only the missing one, which may have been put there since.
  assert.deepEqual(asked, [`https://cdn.example/${json.drawer.headerImage}`]);
  asked.length = 0;
  // A fresh job replaces the found set, so the assets that answered 200 the first time are
  // requested again and the count returns to `all`.
  await runCheckJob(job(3, true), fetcher);
  assert.equal(asked.length, all);
});
