import type { StreamingFetch } from '#/platform/http/types';

import type { HttpTransport } from './types';

/** Control-server answers are a few keys; anything much larger is not one. */
export const MAX_ANSWER_BYTES = 64 * 1024;

/** Reads the body chunk by chunk and stops the request as soon as it passes the cap. */
async function readCapped(response: Response, maxBytes: number, stop: () => void): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    stop();
    throw new Error(`The answer is too large (${declared} bytes)`);
  }
  if (response.body === null) return '';
  // A body that is not a stream is never read whole to find out its size.
  const reader = response.body.getReader?.();
  if (!reader) {
    stop();
    throw new Error('The answer cannot be read as a stream');
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      stop();
      throw new Error(`The answer is too large (over ${maxBytes} bytes)`);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

/**
 * The platform's fetch as the control client's transport. Redirects are refused so a request never
 * leaves HTTPS on the settings' host; the status is not looked at (the body decides).
 */
export function fetchTransport(fetchFn: StreamingFetch, maxBytes = MAX_ANSWER_BYTES): HttpTransport {
  return async (url, signal) => {
    // Our own signal too, so an answer past the cap stops the download itself.
    const request = new AbortController();
    const follow = () => request.abort(signal.reason);
    if (signal.aborted) follow();
    signal.addEventListener('abort', follow);
    try {
      const response = await fetchFn(url, { method: 'GET', signal: request.signal, redirect: 'error' });
      if (response.url && new URL(response.url).origin !== new URL(url).origin) {
        request.abort();
        throw new Error('The control server redirected the request');
      }
      return await readCapped(response, maxBytes, () => request.abort());
    } finally {
      signal.removeEventListener('abort', follow);
    }
  };
}
