import type { HttpTransport } from './types';

/** Control-server answers are a few keys; anything much larger is not one. */
export const MAX_ANSWER_BYTES = 64 * 1024;

type FetchLike = (url: string, init: { method: 'GET'; signal: AbortSignal; redirect: 'error' }) => Promise<Response>;

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`The answer is too large (${declared} bytes)`);
  const reader = response.body?.getReader?.();
  if (!reader) {
    // React Native's fetch has no streamed body: read it whole, then check.
    const text = await response.text();
    if (text.length > maxBytes) throw new Error(`The answer is too large (over ${maxBytes} bytes)`);
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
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
export function fetchTransport(fetchFn: FetchLike, maxBytes = MAX_ANSWER_BYTES): HttpTransport {
  return async (url, signal) => {
    const response = await fetchFn(url, { method: 'GET', signal, redirect: 'error' });
    if (response.url && new URL(response.url).origin !== new URL(url).origin) {
      throw new Error('The control server redirected the request');
    }
    return readCapped(response, maxBytes);
  };
}
