import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fetchTransport } from './http';

const URL_ = 'https://control.example.com/v3/ping/?_v=3';

function streamed(chunks: number, size: number): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent++ >= chunks) controller.close();
      else controller.enqueue(new Uint8Array(size).fill(0x20));
    },
  });
  return new Response(body);
}

test('the transport reads the body whatever the status and refuses redirects', async () => {
  const seen: unknown[] = [];
  const transport = fetchTransport(async (url, init) => {
    seen.push(init.redirect, url);
    return new Response('{"isEnabled":false}', { status: 500 });
  });
  assert.equal(await transport(URL_, new AbortController().signal), '{"isEnabled":false}');
  assert.deepEqual(seen, ['error', URL_]);
});

const refused: { name: string; response: () => Response; error: RegExp }[] = [
  { name: 'a declared huge body', response: () => new Response('x', { headers: { 'content-length': String(50 * 1024 * 1024) } }), error: /too large \(52428800 bytes\)/ },
  { name: 'a streamed body over the cap', response: () => streamed(100, 1024), error: /too large \(over 65536 bytes\)/ },
  {
    name: 'a redirect to another origin',
    response: () => {
      const r = new Response('{}');
      Object.defineProperty(r, 'url', { value: 'http://elsewhere.example.net/' });
      return r;
    },
    error: /redirected/,
  },
];
for (const c of refused) {
  test(`the transport refuses ${c.name}`, async () => {
    const transport = fetchTransport(async () => c.response());
    await assert.rejects(transport(URL_, new AbortController().signal), c.error);
  });
}

test('a streamed body under the cap is decoded whole', async () => {
  const transport = fetchTransport(async () => streamed(3, 1000));
  assert.equal((await transport(URL_, new AbortController().signal)).length, 3000);
});
