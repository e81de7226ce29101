/*
 * Tests the static server over real HTTP connections to a temporary folder, and its pure helpers
 * through tables of inputs and results. The first suite starts one server for all its tests, with
 * a second listener for packed files, and some tests add files to the shared folder as they go.
 * Cases that need other options start a server of their own and close it in a finally block. The
 * helper suites need no server, and the last suite serves packed pages from a folder separate from
 * the build.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, allowedHost, fingerprinted, PACKED_SANDBOX_POLICY, parseRange, serve, type Served } from './serve';

/**
 * Resolves once the whole body has arrived, whatever the status, and rejects only on a connection
 * error. It uses node:http because that sends the Host header it is given and leaves a gzip body
 * compressed, and the host and compression tests depend on both.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serve', () => {
  let dir: string;
  let server: Served;
  // Byte i holds the value i, so the body of a range answer shows directly which offsets were
  // sent.
  const audio = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-test-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    mkdirSync(join(dir, 'downloaded_assets/archive'), { recursive: true });
    writeFileSync(join(dir, 'downloaded_assets/archive/index.html'), '<html>page</html>');
    writeFileSync(join(dir, 'downloaded_assets/track.mp3'), audio);
    writeFileSync(join(dir, 'downloaded_assets/drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/system_error_page.html'), '<p>error</p>');
    for (const ext of ['js', 'css', 'png', 'jpg', 'json', 'ttf', 'svg', 'wasm']) writeFileSync(join(dir, `f.${ext}`), 'x');
    writeFileSync(join(dir, 'empty.json'), '');
    // Lies in the parent of the served folder, so a single ".." step is enough to name it.
    writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');
    server = await serve(dir);
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('listens on 127.0.0.1 only', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  const types: [string, string][] = [
    ['f.js', 'application/javascript'],
    ['f.css', 'text/css'],
    ['f.png', 'image/png'],
    ['f.jpg', 'image/jpeg'],
    ['f.json', 'application/json'],
    ['f.ttf', 'font/ttf'],
    ['f.svg', 'image/svg+xml'],
    ['f.wasm', 'application/wasm'],
    ['downloaded_assets/track.mp3', 'audio/mpeg'],
    ['downloaded_assets/archive/index.html', 'text/html'],
  ];
  // The tests are registered before the before hook has run, so server.url may be read only inside
  // the callback, not while this loop builds the list.
  for (const [path, type] of types) {
    it(`serves ${path} as ${type}`, async () => {
      const r = await get(server.url + path);
      assert.equal(r.status, 200);
      assert.ok(String(r.headers['content-type']).startsWith(type), String(r.headers['content-type']));
    });
  }

  // None of these has a file extension once the query is dropped. The last one is requested as
  // //other.host/page, which the server's URL parsing takes as a host and the path /page, so it
  // too ends at the app's page.
  for (const path of ['', 'about', 'dashboard_1734000100_abc', 'deep/link/path', 'about?x=1', '/other.host/page']) {
    it(`answers /${path} with the app's index.html`, async () => {
      const r = await get(server.url + path);
      assert.equal(r.status, 200);
      assert.match(r.body.toString(), /^<html><meta name="packed-origin" content="[^"]+">app<\/html>$/);
      assert.match(String(r.headers['content-type']), /^text\/html/);
    });
  }

  // An extension alone rules out the app's page, so a script or picture that is missing fails
  // visibly instead of arriving as HTML with status 200.
  for (const path of ['downloaded_assets/archive/missing.html', 'missing.js', 'downloaded_assets/x/missing.png', 'nope.mp3']) {
    it(`gives 404, not the app, for the missing file /${path}`, async () => {
      const r = await get(server.url + path);
      assert.equal(r.status, 404);
      assert.ok(!r.body.toString().includes('app'));
    });
  }

  it('does not serve files outside the folder', async () => {
    // The slash is written as %2F so that the client's URL parsing does not fold the ".." away.
    // The server decodes it to /../outside-secret.txt, resolves that to the parent folder and
    // refuses it.
    const r = await get(server.url + '..%2Foutside-secret.txt');
    assert.ok(r.status === 403 || r.status === 404, String(r.status));
    assert.ok(!r.body.toString().includes('secret'));
  });

  it('serves a byte range of audio with 206 and Content-Range', async () => {
    const r = await get(server.url + 'downloaded_assets/track.mp3', { Range: 'bytes=10-19' });
    assert.equal(r.status, 206);
    assert.equal(r.headers['content-range'], 'bytes 10-19/100');
    // Both ends of a range are included, so 10-19 is 19 - 10 + 1 = 10 bytes.
    assert.equal(r.headers['content-length'], '10');
    assert.deepEqual([...r.body], [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('serves an open-ended range to the end of the file', async () => {
    const r = await get(server.url + 'downloaded_assets/track.mp3', { Range: 'bytes=95-' });
    assert.equal(r.status, 206);
    assert.equal(r.headers['content-range'], 'bytes 95-99/100');
    assert.deepEqual([...r.body], [95, 96, 97, 98, 99]);
  });

  it('answers an unsatisfiable range with 416', async () => {
    const r = await get(server.url + 'downloaded_assets/track.mp3', { Range: 'bytes=100-200' });
    assert.equal(r.status, 416);
    assert.equal(r.headers['content-range'], 'bytes */100');
  });

  it('sends the whole file for a range form it does not take', async () => {
    // parseRange returns undefined for several spans, and the handler then answers as if no Range
    // header had been sent.
    const r = await get(server.url + 'downloaded_assets/track.mp3', { Range: 'bytes=0-1,4-5' });
    assert.equal(r.status, 200);
    assert.equal(r.body.length, 100);
  });

  it('advertises ranges and forbids caching on whole files', async () => {
    const r = await get(server.url + 'downloaded_assets/track.mp3');
    assert.equal(r.status, 200);
    assert.equal(r.headers['accept-ranges'], 'bytes');
    assert.equal(r.headers['cache-control'], 'no-store');
    assert.equal(r.body.length, 100);
  });

  it('serves an empty file and answers HEAD without a body', async () => {
    const empty = await get(server.url + 'empty.json');
    assert.equal(empty.status, 200);
    // With size 0 the last offset would be -1, so the server sets the length to 0 and ends the
    // answer without opening a stream.
    assert.equal(empty.body.length, 0);
    const head = await get(server.url + 'downloaded_assets/track.mp3', {}, 'HEAD');
    assert.equal(head.status, 200);
    // HEAD reports the length a GET would have, although no bytes follow.
    assert.equal(head.headers['content-length'], '100');
    assert.equal(head.body.length, 0);
  });

  it('compresses scripts, pages and fonts for clients that take gzip, and leaves the rest as it is', async () => {
    const script = 'export const answer = 42;\n'.repeat(200);
    writeFileSync(join(dir, 'big.js'), script);
    // Path, request headers, and whether the answer must be compressed. The empty path is the
    // app's page, which is built per request and compressed on the spot, while big.js and f.ttf
    // are compressed from disk through the cache. An explicit q=0 refuses gzip.
    const cases: [string, Record<string, string>, boolean][] = [
      ['big.js', { 'Accept-Encoding': 'gzip, deflate, br' }, true],
      ['big.js', {}, false],
      ['big.js', { 'Accept-Encoding': 'gzip;q=0, br' }, false],
      ['', { 'Accept-Encoding': 'gzip' }, true],
      ['f.ttf', { 'Accept-Encoding': 'gzip' }, true],
      ['f.png', { 'Accept-Encoding': 'gzip' }, false],
      ['downloaded_assets/track.mp3', { 'Accept-Encoding': 'gzip' }, false],
    ];
    for (const [path, headers, compressed] of cases) {
      const r = await get(server.url + path, headers);
      assert.equal(r.status, 200, path);
      assert.equal(r.headers['content-encoding'], compressed ? 'gzip' : undefined, `${path} ${JSON.stringify(headers)}`);
      // The body is still compressed at this point, so the header must count the bytes sent and
      // not those of the original file.
      assert.equal(Number(r.headers['content-length']), r.body.length, path);
      const body = compressed ? gunzipSync(r.body) : r.body;
      if (path === 'big.js') assert.equal(body.toString(), script);
      if (path === '') assert.match(body.toString(), /^<html><meta name="packed-origin" content="[^"]+">app<\/html>$/);
    }
    // A range of a compressible file is served from the plain bytes.
    const ranged = await get(server.url + 'big.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-5' });
    // Offsets refer to the plain file, so a Range header switches compression off even when the
    // client accepts gzip. Bytes 0 to 5 are then the word "export".
    assert.equal(ranged.status, 206);
    assert.equal(ranged.body.toString(), 'export');
  });

  it('gives 404, not the app, for an address without an extension under the packed assets', async () => {
    // A folder without index.html: it is no file itself and has no start page to fall back on, so
    // it counts as missing. The %00 paths below decode to a NUL character, which is refused before
    // any path reaches the file system, also outside the packed folders.
    mkdirSync(join(dir, 'downloaded_assets/empty-chapter'), { recursive: true });
    for (const path of [
      'downloaded_assets/chapter-two',
      'downloaded_assets/empty-chapter',
      'downloaded_assets/empty-chapter/',
      'downloaded_assets/%00',
      'downloaded_assets/archive/%00',
      'downloaded_assets',
      'assets/nothing',
      'about%00',
    ]) {
      const r = await get(server.url + path);
      assert.equal(r.status, 404, path);
      assert.ok(!r.body.toString().includes('app'), path);
    }
    // A folder with a start page is that page, as any static host serves it.
    assert.equal((await get(server.url + 'downloaded_assets/archive/')).body.toString(), '<html>page</html>');
  });

  it('answers only the host names it was started for', async () => {
    // The port is ignored and case does not matter, but the whole name must match:
    // 127.0.0.1.evil.example merely begins with an allowed address and is refused.
    const cases: [string, number][] = [
      [`127.0.0.1:${server.port}`, 200],
      [`localhost:${server.port}`, 200],
      ['LOCALHOST', 200],
      [`evil.example:${server.port}`, 421],
      [`127.0.0.1.evil.example:${server.port}`, 421],
      ['rebind.example', 421],
    ];
    for (const [host, status] of cases) {
      const r = await get(server.url + 'downloaded_assets/archive/index.html', { Host: host });
      assert.equal(r.status, status, host);
      if (status !== 200) assert.ok(!r.body.toString().includes('page'), host);
    }
    // Extra names are tested on the function itself, because the shared server was started without
    // any.
    assert.equal(allowedHost('preview.example:8081', ['preview.example']), true);
    assert.equal(allowedHost('preview.example.evil:8081', ['preview.example']), false);
  });

  it('refuses a link that leaves the folder, by its real path, and serves one that stays inside', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'serve-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    mkdirSync(join(outside, 'folder'));
    writeFileSync(join(outside, 'folder/key.txt'), 'secret');
    // By its own path this link lies inside the folder, so the check on the requested path lets it
    // through; only resolving the real path shows where it leads.
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'downloaded_assets/link.txt'));
    symlinkSync(join(outside, 'folder'), join(dir, 'downloaded_assets/linked-folder'));
    symlinkSync(join(dir, 'downloaded_assets/track.mp3'), join(dir, 'downloaded_assets/inside.mp3'));
    // The two links point at each other, so looking up the file fails and it counts as missing.
    // That gives 404 rather than 403, since the real-path check comes after the lookup.
    symlinkSync('loop-b.txt', join(dir, 'downloaded_assets/loop-a.txt'));
    symlinkSync('loop-a.txt', join(dir, 'downloaded_assets/loop-b.txt'));
    try {
      for (const path of ['downloaded_assets/link.txt', 'downloaded_assets/linked-folder/key.txt']) {
        const r = await get(server.url + path);
        assert.equal(r.status, 403, path);
        assert.ok(!r.body.toString().includes('secret'), path);
      }
      assert.equal((await get(server.url + 'downloaded_assets/inside.mp3')).body.length, 100);
      assert.equal((await get(server.url + 'downloaded_assets/loop-a.txt')).status, 404);
    } finally {
      // The folder is shared with the tests that follow, so the links go even when an assertion
      // fails. Without the recursive option, linked-folder is removed as a link and its target is
      // left alone.
      for (const name of ['link.txt', 'linked-folder', 'inside.mp3', 'loop-a.txt', 'loop-b.txt'])
        rmSync(join(dir, 'downloaded_assets', name));
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('sandboxes packed pages and drawings on the app’s origin, not the app’s page', async () => {
    // The policy needs both a packed path and a file that runs as a document. It looks at the file
    // found, not the address, so archive/ is sandboxed because it resolves to index.html, while
    // f.svg is not because it lies outside the packed folders.
    const cases: [string, boolean][] = [
      ['', false],
      ['about', false],
      ['downloaded_assets/archive/index.html', true],
      ['downloaded_assets/archive/', true],
      ['downloaded_assets/drawing.svg', true],
      ['assets/system_error_page.html', true],
      // The build's own files beside the app's page are the build's, not packed.
      ['f.svg', false],
      ['f.png', false],
    ];
    for (const [path, sandboxed] of cases) {
      const r = await get(server.url + path);
      assert.equal(r.headers['content-security-policy'], sandboxed ? PACKED_SANDBOX_POLICY : undefined, path);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
    }
  });

  it('serves packed files on an origin of their own, which the app’s page names, and nothing else there', async () => {
    // The same host on another port: another origin of the same site, whose frames keep their storage.
    assert.equal(server.packedUrl, `http://127.0.0.1:${server.packedPort}/`);
    assert.notEqual(server.packedPort, server.port);
    const packed = server.packedUrl!;
    const app = (await get(server.url)).body.toString();
    assert.equal(app, `<html><meta name="packed-origin" content="http://127.0.0.1:${server.packedPort}">app</html>`);
    // The packed origin takes its host name from the request and swaps only the port, so an app
    // opened as localhost gets a localhost origin and not 127.0.0.1.
    const local = (await get(server.url, { Host: `localhost:${server.port}` })).body.toString();
    assert.match(local, new RegExp(`content="http://localhost:${server.packedPort}"`));
    const page = await get(packed + 'downloaded_assets/archive/index.html');
    assert.equal(page.status, 200);
    assert.equal(page.body.toString(), '<html>page</html>');
    // No sandbox is applied here, as the different port already separates these pages from the
    // app's origin.
    assert.equal(page.headers['content-security-policy'], undefined);
    // index.html, f.js and f.svg do exist in the folder; this listener refuses them by path before
    // it looks for a file.
    for (const path of ['', 'about', 'index.html', 'f.js', 'f.svg']) assert.equal((await get(packed + path)).status, 404, path);
    assert.equal((await get(packed + 'downloaded_assets/archive/index.html', { Host: 'evil.example' })).status, 421);
  });

  it('without a packed origin leaves the app’s page as it is', async () => {
    // With neither a packed origin nor a page transform, index.html takes the same route as any
    // other static file and goes out unchanged.
    const plain = await serve(dir, 0, { packedOrigin: false });
    try {
      assert.equal(plain.packedUrl, undefined);
      assert.equal((await get(plain.url)).body.toString(), '<html>app</html>');
    } finally {
      await plain.close();
    }
  });

  it('takes a given port and fails when it is taken', async () => {
    // The shared server still holds this port. By the time the error comes, serve has already
    // opened the packed listener on a free port, and it closes that one before passing the error
    // on.
    await assert.rejects(serve(dir, server.port), /EADDRINUSE/);
  });
});

describe('fingerprinted', () => {
  const cases: [string, boolean][] = [
    ['/_expo/static/js/web/index-fe3db3e28f215411a01425588aca11a9.js', true],
    ['/assets/src/core/generated/webfonts/Lato_700Bold.25583230b7fa52a5aa215dedae394a2c.woff2', true],
    ['/index.html', false],
    ['/downloaded_assets/file_1734000000500.png', false],
    ['/pictures/file_1734000000500.png.824w.9f86d081884c7d659a2feaa0c55ad015.webp', true],
    ['/pictures/file_1734000000500.png', false],
    ['/assets/error.html', false],
    ['/favicon.ico', false],
  ];
  for (const [path, cached] of cases) it(`${path} → ${cached}`, () => assert.equal(fingerprinted(path), cached));
});

// A missing or empty header means no compression, and a wildcard counts as gzip. Any weight above
// zero accepts: gzip;q=0.5 gives 0.5 > 0, while gzip;q=0 does not.
describe('acceptsGzip', () => {
  const cases: [string | undefined, boolean][] = [
    ['gzip', true],
    ['br, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ];
  for (const [header, accepted] of cases) {
    it(`${JSON.stringify(header)} → ${accepted}`, () => assert.equal(acceptsGzip(header), accepted));
  }
});

describe('parseRange', () => {
  // Header, file size and result, where undefined means the header is ignored and the whole file
  // is sent. In 10 bytes, -3 starts at 10 - 3 = 7 and ends at 9, -30 is cut off at 0, and 5-100
  // has its end lowered to 9. A start of 10 or a start after the end cannot be satisfied.
  const cases: [string, number, ReturnType<typeof parseRange>][] = [
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=6-5', 10, 'unsatisfiable'],
    ['bytes=-', 10, undefined],
    ['bytes=0-1,4-5', 10, undefined],
    ['items=0-1', 10, undefined],
  ];
  for (const [header, size, expected] of cases) {
    const shown = typeof expected === 'object' ? `${expected.start}-${expected.end}` : (expected ?? 'whole file');
    it(`${header} of ${size} bytes → ${shown}`, () => {
      assert.deepEqual(parseRange(header, size), expected);
    });
  }
});

describe('packed pages served straight from a definition folder', () => {
  it('carry the frame bridge; other files pass unchanged', async () => {
    const build = mkdtempSync(join(tmpdir(), 'serve-build-'));
    // The build below gets no downloaded_assets folder, so a packed page can only come from here.
    // The option names the parent folder, and the server adds downloaded_assets to it.
    const assets = mkdtempSync(join(tmpdir(), 'serve-assets-'));
    writeFileSync(join(build, 'index.html'), '<html>app</html>');
    mkdirSync(join(assets, 'downloaded_assets/archive'), { recursive: true });
    writeFileSync(
      join(assets, 'downloaded_assets/archive/index.html'),
      '<!doctype html><html><head><title>p</title></head><body>page</body></html>',
    );
    // Contains a head tag on purpose: the bridge is added according to the file extension, so a
    // text file that looks like HTML must come back unchanged.
    writeFileSync(join(assets, 'downloaded_assets/archive/notes.txt'), '<head>not a page</head>');
    const served = await serve(build, 0, { assetsFolder: assets });
    try {
      const page = (await get(served.url + 'downloaded_assets/archive/index.html')).body.toString();
      // The script must come directly after the opening head tag, ahead of the page's own content.
      // The s flag lets the dots match line breaks inside the script.
      assert.match(page, /^<!doctype html><html><head><script data-frame-bridge>.*postMessage.*<\/script><title>p<\/title>/s);
      const head = await get(served.url + 'downloaded_assets/archive/index.html', {}, 'HEAD');
      assert.equal(head.status, 200);
      assert.equal((await get(served.url + 'downloaded_assets/archive/notes.txt')).body.toString(), '<head>not a page</head>');
    } finally {
      await served.close();
      rmSync(build, { recursive: true, force: true });
      rmSync(assets, { recursive: true, force: true });
    }
  });
});
