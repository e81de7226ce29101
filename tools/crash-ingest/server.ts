// A small crash-report ingestion endpoint for tests: it takes the SDK's envelopes on 127.0.0.1,
// accepts only the public key of its own DSN, and keeps the items it received.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface EnvelopeItem {
  readonly header: Readonly<Record<string, unknown>>;
  readonly payload: Buffer;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

/** The event record as the SDK sends it (only what tests read is typed). */
export interface ReceivedEvent {
  readonly event_id?: string;
  readonly release?: string;
  readonly user?: Readonly<Record<string, unknown>>;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly tags?: Readonly<Record<string, unknown>>;
  readonly exception?: {
    readonly values?: ReadonlyArray<{
      readonly type?: string;
      readonly value?: string;
      readonly stacktrace?: { readonly frames?: readonly unknown[] };
    }>;
  };
  readonly [key: string]: unknown;
}

const MAX_BODY = 1_000_000;

/** Splits an envelope: a header line, then per item a header line and a payload (of `length` bytes when given). */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, at);
    const stop = end === -1 ? body.length : end;
    const chunk = body.subarray(at, stop);
    at = stop + 1;
    return chunk;
  };
  const header = JSON.parse(line().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const raw = line();
    if (raw.length === 0) continue;
    const itemHeader = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(at, at + itemHeader.length);
      at += itemHeader.length + 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** The public key a request carries, in its query (`sentry_key`) or its X-Sentry-Auth header. */
function keyOf(request: IncomingMessage, url: URL): string | undefined {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = request.headers['x-sentry-auth'];
  return typeof auth === 'string' ? /sentry_key=([0-9a-f]+)/.exec(auth)?.[1] : undefined;
}

export interface CrashIngest {
  /** A DSN that points at this endpoint. */
  readonly dsn: string;
  readonly envelopes: readonly Envelope[];
  /** Every error event received so far. */
  events(): ReceivedEvent[];
  /** Resolves once `count` events have arrived; rejects with what did arrive after `timeoutMs`. */
  waitForEvents(count: number, timeoutMs?: number): Promise<ReceivedEvent[]>;
  /** Requests refused (wrong key, wrong path, bad body), as "status path". */
  readonly refused: readonly string[];
  close(): Promise<void>;
}

export async function startCrashIngest(options: { publicKey?: string; projectId?: string } = {}): Promise<CrashIngest> {
  const publicKey = options.publicKey ?? '0123456789abcdef0123456789abcdef';
  const projectId = options.projectId ?? '4242';
  const envelopes: Envelope[] = [];
  const refused: string[] = [];
  const waiters = new Set<() => void>();

  const answer = (response: ServerResponse, status: number, text = '') => {
    response.writeHead(status, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'content-type, x-sentry-auth',
    });
    response.end(text);
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') return answer(response, 204);
    const refuse = (status: number) => {
      refused.push(`${status} ${url.pathname}`);
      answer(response, status);
    };
    if (request.method !== 'POST' || url.pathname !== `/api/${projectId}/envelope/`) return refuse(404);
    if (keyOf(request, url) !== publicKey) return refuse(403);
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY) return refuse(413);
      try {
        envelopes.push(parseEnvelope(Buffer.concat(chunks)));
      } catch {
        return refuse(400);
      }
      answer(response, 200, '{}');
      for (const wake of waiters) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const events = (): ReceivedEvent[] =>
    envelopes.flatMap((e) =>
      e.items.filter((i) => i.header.type === 'event').map((i) => JSON.parse(i.payload.toString('utf8')) as ReceivedEvent),
    );

  return {
    dsn: `http://${publicKey}@127.0.0.1:${port}/${projectId}`,
    envelopes,
    refused,
    events,
    waitForEvents(count, timeoutMs = 5_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const got = events();
          if (got.length < count) return;
          cleanup();
          resolve(got);
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`${events().length} of ${count} crash events arrived within ${timeoutMs} ms`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
