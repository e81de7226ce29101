// A local stand-in for the builder's control server, for development and tests (not part of the app).
// HTTPS on 127.0.0.1 with a certificate made at start; answers pings per app from a JSON file, checks the
// signature of event reports with the app's key, records what it received, and can be switched into faults.
//
//   npx tsx tools/control-server/server.ts [apps.json]     (PORT picks the port, default 8443)
//   GET  /__control/received          what it received so far
//   POST /__control/fault?mode=html   one of FAULT_MODES ("none" to heal)
import { execFileSync } from 'node:child_process';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * One list serves as the source of the FaultMode type, the check in the fault route and the loop
 * in chaos.test.ts; a mode added here also needs a case in answerFault.
 */
export const FAULT_MODES = ['none', 'refused', 'hang', 'status500', 'html', 'wrongTypes', 'huge', 'drip'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface AppEntry {
  readonly appKey: string;
  /** The ping answer, sent as JSON. */
  readonly answer: unknown;
}

export interface AppsFile {
  readonly apps: Readonly<Record<string, AppEntry>>;
}

export interface Received {
  readonly kind: 'ping' | 'event' | 'other';
  readonly path: string;
  /**
   * A repeated key keeps its last value here, while keys lists each occurrence.
   */
  readonly query: Readonly<Record<string, string>>;
  /** Query keys in the order they came. */
  readonly keys: readonly string[];
  readonly fault: FaultMode;
  /** Events only: whether "_s" is the app's signature over the report. */
  readonly signatureValid?: boolean;
  readonly at: number;
}

/** Keeps the record bounded however long a preview runs. */
const MAX_RECORDED = 1000;
export const HUGE_BODY_BYTES = 8 * 1024 * 1024;

/** The server side of the signature: HMAC-SHA1 over "a:t:n:e", unpadded base64url, lower-cased. */
export function expectedSignature(appKey: string, q: Readonly<Record<string, string>>): string {
  // The signed order a, t, n, e is fixed and does not follow the order of the query. The 20-byte
  // digest becomes 27 characters without padding.
  return createHmac('sha1', appKey).update(`${q.a}:${q.t}:${q.n}:${q.e}`, 'utf8').digest('base64url').toLowerCase();
}

function signatureMatches(appKey: string, q: Readonly<Record<string, string>>): boolean {
  const want = Buffer.from(expectedSignature(appKey, q));
  const got = Buffer.from(q._s ?? '');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first: a
  // signature of 26 characters against the expected 27 gives false instead of an exception.
  return want.length === got.length && timingSafeEqual(want, got);
}

export function readAppsFile(path: string): AppsFile {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as AppsFile;
  // Only the outer shape is checked, not the single entries; errors from reading or parsing the
  // file go to the caller as they are.
  if (typeof parsed !== 'object' || parsed === null || typeof parsed.apps !== 'object') {
    throw new Error(`${path}: expected {"apps": {"<appId>": {"appKey": "...", "answer": {...}}}}`);
  }
  return parsed;
}

/** A self-signed certificate for 127.0.0.1 and the control host, made with openssl in a folder of its own. */
export function makeCertificate(): { key: string; cert: string } {
  // A fresh folder per call keeps servers that start at the same time from overwriting each
  // other's key files.
  const dir = mkdtempSync(join(tmpdir(), 'control-server-'));
  try {
    // Blocks until openssl ends and throws if it cannot be run or fails. The certificate lasts two
    // days, so a server left running longer needs a restart.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost,DNS:control.example.com',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'pipe' },
    );
    // Both files are read into strings before the finally block deletes the folder, so the key
    // does not stay on disk.
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface ControlServer {
  readonly url: string;
  readonly port: number;
  /** The PEM certificate, for clients that trust exactly this server. */
  readonly cert: string;
  /**
   * The live array, not a snapshot: it grows with each recorded request and is emptied in place by
   * clearReceived.
   */
  readonly received: readonly Received[];
  /**
   * May be assigned at any time; the next request to be recorded uses the new mode.
   */
  fault: FaultMode;
  setApps(apps: AppsFile): void;
  clearReceived(): void;
  /** Resolves once a request matching `match` has arrived (or rejects after `timeoutMs`). */
  waitFor(match: (r: Received) => boolean, timeoutMs?: number): Promise<Received>;
  close(): Promise<void>;
}

export interface ControlServerOptions {
  readonly apps: AppsFile;
  readonly port?: number;
  readonly fault?: FaultMode;
}

/**
 * Resolves once the port is open, and rejects if listening fails, for example on a port in use.
 * Each call has its own certificate, record and fault mode.
 */
export async function startControlServer(options: ControlServerOptions): Promise<ControlServer> {
  const { key, cert } = makeCertificate();
  let apps = options.apps;
  const received: Received[] = [];
  const waiters = new Set<{ match: (r: Received) => boolean; done: (r: Received) => void }>();
  const sockets = new Set<Socket>();
  const drips = new Set<NodeJS.Timeout>();

  const record = (entry: Received) => {
    received.push(entry);
    // The 1001st entry pushes out the oldest, so the record keeps the latest 1000.
    if (received.length > MAX_RECORDED) received.shift();
    for (const w of [...waiters]) {
      if (w.match(entry)) {
        // Removed before it is resolved, so a waiter gets only the first request that matches.
        waiters.delete(w);
        w.done(entry);
      }
    }
  };

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(JSON.stringify(body));
  };

  // Returns true when the fault has taken over the request, even if nothing was sent, and false
  // when handle should answer normally.
  const answerFault = (res: ServerResponse, mode: FaultMode): boolean => {
    switch (mode) {
      case 'none':
        return false;
      case 'refused':
        // The request has already arrived and been recorded; the client then loses its connection
        // without getting an answer.
        res.socket?.destroy();
        return true;
      case 'hang':
        // The response is left open until the client gives up or close destroys the socket.
        return true;
      case 'status500':
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error');
        return true;
      case 'html':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><html><body><h1>Maintenance</h1></body></html>');
        return true;
      case 'wrongTypes':
        // Valid JSON with a wrong type in each field, so parsing succeeds and only type checks can
        // reject it. The text 'false' would even count as true in a plain condition.
        json(res, 200, { isEnabled: 'false', interstitialDelay: '1000', splashDelayMin: 'soon', splashDelayMax: [] });
        return true;
      case 'huge':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Still well-formed JSON, so its size is the only thing out of order.
        res.end(`{"isEnabled":false,"pad":"${'x'.repeat(HUGE_BODY_BYTES)}"}`);
        return true;
      case 'drip': {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const body = '{"isEnabled":false}';
        let at = 0;
        // Sends one character per second: the 19 characters go out on ticks 1 to 19 and tick 20
        // ends the response, unless the client has left by then.
        const timer = setInterval(() => {
          if (res.destroyed || at >= body.length) {
            clearInterval(timer);
            drips.delete(timer);
            if (!res.destroyed) res.end();
            return;
          }
          res.write(body[at++]);
        }, 1000);
        drips.add(timer);
        return true;
      }
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The web preview calls from its own origin; GETs without extra headers need no preflight.
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const query = Object.fromEntries(url.searchParams);
    const keys = [...url.searchParams.keys()];

    // The control routes come before the recording and the fault, so they work in every mode, even
    // hang, and do not appear in the record.
    if (url.pathname === '/__control/received' && req.method === 'GET') return json(res, 200, received);
    if (url.pathname === '/__control/fault' && req.method === 'POST') {
      const mode = url.searchParams.get('mode') as FaultMode;
      if (!FAULT_MODES.includes(mode)) return json(res, 400, { error: `mode must be one of ${FAULT_MODES.join(', ')}` });
      server.fault = mode;
      return json(res, 200, { fault: mode });
    }
    if (req.method !== 'GET') return json(res, 405, { error: 'GET only' });

    const kind = url.pathname === '/v3/ping/' ? 'ping' : url.pathname === '/v3/event/' ? 'event' : 'other';
    const app = apps.apps[query.a ?? ''];
    // Stays undefined for anything but an event; an event from an unknown app counts as false.
    const signatureValid = kind === 'event' ? (app ? signatureMatches(app.appKey, query) : false) : undefined;
    // Read once, so the recorded mode is also the one applied below.
    const fault = server.fault;
    record({ kind, path: url.pathname, query, keys, fault, signatureValid, at: Date.now() });

    // Comes after record, so tests can count requests that got no usable answer, and before the
    // normal answers, so a fault also hits unknown paths and apps.
    if (answerFault(res, fault)) return;
    if (kind === 'other') return json(res, 404, { error: 'not found' });
    if (!app) return json(res, 404, { error: 'unknown app' });
    if (kind === 'ping') return json(res, 200, app.answer);
    if (!signatureValid) return json(res, 403, { error: 'bad signature' });
    res.writeHead(204).end();
  };

  const https: Server = createServer({ key, cert }, handle);
  https.on('connection', (s: Socket) => {
    // Tracked because close has to end connections that are still open, such as those left by the
    // hang fault.
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((done, fail) => {
    https.once('error', fail);
    // Port 0 lets the system pick a free port, which is read back below.
    https.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const port = (https.address() as AddressInfo).port;

  const server: ControlServer = {
    url: `https://127.0.0.1:${port}`,
    port,
    cert,
    received,
    fault: options.fault ?? 'none',
    setApps(next) {
      apps = next;
    },
    clearReceived() {
      // Empties the array in place, because server.received refers to this same array.
      received.length = 0;
    },
    waitFor(match, timeoutMs = 10_000) {
      // Requests already recorded count too, so call clearReceived first to wait for a new one.
      const already = received.find(match);
      if (already) return Promise.resolve(already);
      return new Promise((done, fail) => {
        const waiter = {
          match,
          done: (r: Received) => {
            clearTimeout(timer);
            done(r);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          fail(new Error(`The control server saw no matching request within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    close() {
      for (const t of drips) clearInterval(t);
      return new Promise<void>((done) => {
        // Stops new connections first, then destroys the open ones; without the second step the
        // callback would wait for a hanging request.
        https.close(() => done());
        for (const s of sockets) s.destroy();
      });
    },
  };
  return server;
}

// Starts a server only when run as a script, so importing the module from a test opens no port.
if (require.main === module) {
  const file = resolve(process.argv[2] ?? join(__dirname, 'apps.sample.json'));
  const port = process.env.PORT ? Number(process.env.PORT) : 8443;
  startControlServer({ apps: readAppsFile(file), port }).then(
    (s) => {
      console.log(`Control server for ${Object.keys(readAppsFile(file).apps).length} app(s) at ${s.url} (self-signed certificate)`);
      // Exits only after close has finished, with code 0, for both signals.
      const stop = () => void s.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      let seen = 0;
      setInterval(() => {
        for (; seen < s.received.length; seen++) {
          const r = s.received[seen];
          const sig = r.kind === 'event' ? ` signature ${r.signatureValid ? 'ok' : 'BAD'}` : '';
          console.log(
            `${new Date(r.at).toISOString()} ${r.kind} ${r.path}?${new URLSearchParams(r.query)}${sig}${r.fault === 'none' ? '' : ` [fault ${r.fault}]`}`,
          );
        }
      }, 500).unref();
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
