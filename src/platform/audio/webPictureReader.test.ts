// The worker's tag read against real HTTP servers on 127.0.0.1: one that honours Range and one that
// ignores it (a plain static host), counting the requests and the bytes each server sent.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';

import { createId3Kit } from './id3';
import { FIRST_READ_BYTES, readTagBytes } from './webPictureReader';

const kit = createId3Kit();
const safe32 = (n: number) => [(n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127];

/** An ID3v2.3 header for a tag body of `size` bytes, that body (a picture's worth of bytes), then `audio` bytes. */
function track(size: number, audio: number): Uint8Array {
  const file = new Uint8Array(10 + size + audio);
  file.set([0x49, 0x44, 0x33, 3, 0, 0, ...safe32(size)]);
  for (let i = 10; i < 10 + size; i++) file[i] = (i * 31) & 0xff;
  file.fill(0x55, 10 + size);
  return file;
}

interface Host {
  readonly url: string;
  requests: number;
  sent: number;
}

const servers: Server[] = [];
after(() => Promise.all(servers.map((s) => new Promise((done) => s.close(done)))));

/** Serves `file` at /track.mp3, in 64 KB writes that wait for the socket, honouring Range or not. */
async function host(file: Uint8Array, honoursRange: boolean): Promise<Host> {
  const state = { url: '', requests: 0, sent: 0 };
  const server = createServer((req, res) => {
    state.requests++;
    let start = 0;
    let end = file.length - 1;
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (honoursRange && range) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), end) : end;
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${file.length}`, 'Content-Length': end - start + 1 });
    } else res.writeHead(200, { 'Content-Length': file.length });
    let closed = false;
    res.on('close', () => (closed = true));
    const pump = async () => {
      for (let at = start; at <= end && !closed; at += 65536) {
        const chunk = file.subarray(at, Math.min(at + 65536, end + 1));
        const more = res.write(chunk);
        state.sent += chunk.length;
        if (!more) await new Promise((done) => res.once('drain', done).once('close', done));
      }
      res.end();
    };
    void pump();
  });
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/track.mp3`;
  return state;
}

const MB = 1024 * 1024;

describe('reading the tag over HTTP', () => {
  const cases: { name: string; tag: number; honoursRange: boolean; requests: number }[] = [
    { name: 'a static host that ignores Range, tag larger than the first read', tag: 300_000, honoursRange: false, requests: 1 },
    { name: 'a static host that ignores Range, small tag', tag: 2_000, honoursRange: false, requests: 1 },
    { name: 'a host that honours Range, tag within the first read', tag: 2_000, honoursRange: true, requests: 1 },
    { name: 'a host that honours Range, tag larger than the first read', tag: 1_000_000, honoursRange: true, requests: 2 },
  ];
  for (const c of cases) {
    test(`${c.name}: the tag's bytes, and the download stops once they are in`, async () => {
      const file = track(c.tag, 12 * MB);
      const server = await host(file, c.honoursRange);
      const tag = await readTagBytes(kit, fetch, server.url, FIRST_READ_BYTES);
      assert.deepEqual(tag, file.subarray(0, 10 + c.tag));
      // Let the server see the connection go.
      await new Promise((done) => setTimeout(done, 200));
      assert.equal(server.requests, c.requests);
      // What left the server before the stop (the tag, and what the sockets' buffers took, about 4 MB
      // here) is well under the 12 MB file.
      assert.ok(server.sent < file.length / 2, `${server.sent} bytes sent for a ${10 + c.tag}-byte tag`);
      if (c.honoursRange) assert.ok(server.sent <= Math.max(FIRST_READ_BYTES, 10 + c.tag), `${server.sent} bytes sent`);
    });
  }

  test('a file without a tag: nothing, after one request', async () => {
    const file = new Uint8Array(3 * MB).fill(0xff);
    const server = await host(file, false);
    assert.equal(await readTagBytes(kit, fetch, server.url, FIRST_READ_BYTES), undefined);
    assert.equal(server.requests, 1);
  });

  test('the read runs from its source text alone, as the worker runs it', async () => {
    const file = track(300_000, 2 * MB);
    const server = await host(file, false);
    // tsx (esbuild) wraps functions in a name-keeping helper; the app's bundler does not.
    const rebuilt = new Function('__name', `return ${readTagBytes.toString()};`)((f: unknown) => f) as typeof readTagBytes;
    assert.deepEqual(await rebuilt(kit, fetch, server.url, FIRST_READ_BYTES), file.subarray(0, 300_010));
  });
});
