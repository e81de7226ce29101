/*
 * Checks fetchTransport against hand-made fetch functions, so no request touches the network. Each
 * fake returns a Response, or an object shaped like one, and the tests look at the text or error
 * that comes out and at the signal the transport passed in. They cover the size cap, cancellation,
 * redirects and bodies that are missing or unreadable as streams. Responses built here have an
 * empty url, so the origin comparison is skipped unless a test sets one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fetchTransport } from './http';

const URL_ = 'https://control.example.com/v3/ping/?_v=3';

/**
 * Sends no content-length, so the cap can only act on the bytes counted while reading. The pull
 * after the last chunk closes the stream.
 */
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

test('an answer past the cap stops the download: the stream is cancelled and the request aborted', async () => {
  let pulled = 0;
  let cancelled = false;
  let signal: AbortSignal | undefined;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled++;
      // This stream never closes by itself, so the test can finish only if the transport stops
      // reading.
      controller.enqueue(new Uint8Array(16 * 1024));
    },
    cancel() {
      cancelled = true;
    },
  });
  const transport = fetchTransport(async (_url, init) => ((signal = init.signal), new Response(body)));
  await assert.rejects(transport(URL_, new AbortController().signal), /too large/);
  assert.ok(cancelled, 'the body was not cancelled');
  assert.equal(signal?.aborted, true);
  // A 200 MB answer is left after the cap, not read through.
  assert.ok(pulled <= 6, `${pulled} chunks read`);
});

test("the caller's abort reaches the request", async () => {
  const caller = new AbortController();
  let signal: AbortSignal | undefined;
  const transport = fetchTransport((_url, init) => {
    signal = init.signal;
    // Settles only through the signal given to fetch, so the rejection proves that the caller's
    // abort was passed on to the transport's own controller.
    return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  });
  const done = transport(URL_, caller.signal);
  caller.abort();
  await assert.rejects(done, /aborted/);
  assert.equal(signal?.aborted, true);
});

test('a body that is not a stream is refused without being read whole', async () => {
  let read = false;
  // The url matches and no length is declared, so this object passes the earlier checks and fails
  // only because its body has no getReader.
  const whole = {
    url: URL_,
    headers: new Headers(),
    body: {},
    text: async () => ((read = true), 'x'.repeat(200 * 1024 * 1024)),
  } as unknown as Response;
  await assert.rejects(fetchTransport(async () => whole)(URL_, new AbortController().signal), /cannot be read as a stream/);
  assert.equal(read, false);
});

test('an answer without a body is empty text', async () => {
  assert.equal(await fetchTransport(async () => new Response(null, { status: 204 }))(URL_, new AbortController().signal), '');
});

const refused: { name: string; response: () => Response; error: RegExp }[] = [
  {
    name: 'a declared huge body',
    // The real body is one byte; the declared 50 * 1024 * 1024 = 52428800 bytes alone must cause
    // the refusal.
    response: () => new Response('x', { headers: { 'content-length': String(50 * 1024 * 1024) } }),
    error: /too large \(52428800 bytes\)/,
  },
  { name: 'a streamed body over the cap', response: () => streamed(100, 1024), error: /too large \(over 65536 bytes\)/ },
  {
    name: 'a redirect to another origin',
    // A Response's url is a getter without a setter, so an own property is defined over it to
    // imitate a followed redirect.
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
  // The chunks are filled with spaces, one byte per character, so 3 * 1000 bytes decode to 3000
  // characters.
  assert.equal((await transport(URL_, new AbortController().signal)).length, 3000);
});
