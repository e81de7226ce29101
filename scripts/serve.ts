// A tiny static server of a web build, on 127.0.0.1 only. Paths without a file extension get
// index.html (deep links such as /about load the app); a missing file with an extension, and anything
// missing under the packed assets, is a 404. Range requests are answered with 206, which Chromium needs to
// seek audio. Text and font files go out gzip-compressed to clients that accept it, as any static host
// sends them. Packed pages run on a second origin of their own (another port); on the app's origin they
// are sandboxed, so no way of reaching them gives them the app's origin.
import { createReadStream, readFileSync, realpathSync, type Stats, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { injectFrameBridge, withPackedOrigin } from './html';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Reads a single `bytes=` range against a file size: the byte span, 'unsatisfiable' (answer 416), or
 * undefined for a header this server does not take (several ranges, other units), which means the whole file.
 */
export function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // Suffix range: the last N bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function fileStat(path: string): Stats | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** The real path of `path` when it stays inside `root` (a real path too) after following links. */
function realInside(root: string, path: string): boolean {
  try {
    return inside(root, realpathSync(path));
  } catch {
    return false;
  }
}

/** Where packed pages and drawings live: the definition's assets and the runtime's own pages. */
const PACKED_PATH = /^\/(downloaded_assets|assets)(\/|$)/;
/** Types a browser runs as a document of their own. */
const RUNNABLE = /\.(html?|svg)$/i;

/**
 * On the app's origin a packed page or drawing runs in an opaque sandbox whatever opens it (a link, a
 * redirect from an outside site, a typed address): it never has the app's storage or page. The flags are
 * the preview frame's own, so the frame's packed pages run there as before.
 */
export const PACKED_SANDBOX_POLICY = 'sandbox allow-scripts allow-forms allow-downloads allow-modals';

/** Host names the server answers to besides the ones it listens on; a rebinding DNS name is refused. */
export function allowedHost(header: string | undefined, extra: readonly string[] = []): boolean {
  if (!header) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  return ['127.0.0.1', 'localhost', '[::1]', ...extra.map((h) => h.toLowerCase())].includes(hostname);
}

/** HTML pages carry the frame bridge the preview's web view talks to; every other file is as it is. */
export function withFrameBridge(path: string, bytes: Buffer): Buffer {
  return /\.html?$/i.test(path) ? Buffer.from(injectFrameBridge(bytes.toString('utf8'))) : bytes;
}

/** Types worth compressing: text and uncompressed fonts (pictures, sounds and WOFF2 are compressed already). */
const COMPRESSIBLE = /\.(html?|m?js|css|json|map|txt|svg|ico|ttf|otf|wasm)$/i;

export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    if (coding.trim().toLowerCase() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

// Built files do not change while served; a file written again gets a new time stamp.
const gzipCache = new Map<string, { mtimeMs: number; size: number; bytes: Buffer }>();

function gzipped(file: string, stat: Stats): Buffer {
  const cached = gzipCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.bytes;
  const bytes = gzipSync(readFileSync(file));
  gzipCache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, bytes });
  return bytes;
}

/** A page made on the way out, compressed when the client accepts it. */
function sendWhole(req: IncomingMessage, res: ServerResponse, body: Buffer, headers: Record<string, string | number>): void {
  const compress = acceptsGzip(req.headers['accept-encoding']);
  const bytes = compress ? gzipSync(body) : body;
  const out: Record<string, string | number> = { ...headers, Vary: 'Accept-Encoding', 'Content-Length': bytes.length };
  if (compress) out['Content-Encoding'] = 'gzip';
  res.writeHead(200, out);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/**
 * The build's own files named by their content (`index-<md5>.js`, `name.<md5>.woff2`): they never change
 * under their name, so a page may keep them; without that a font the page preloads is fetched again.
 */
export function fingerprinted(pathname: string): boolean {
  return /^\/(_expo\/static|assets|pictures)\/.*[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(pathname);
}

export interface ServeOptions {
  /** Host names to answer to besides 127.0.0.1 and localhost (PREVIEW_HOSTS, comma-separated). */
  hosts?: readonly string[];
  /** Serves packed pages on a second origin of their own (the default); false leaves them on the app's, sandboxed. */
  packedOrigin?: boolean;
  /** Answers a request itself when it returns true (the preview's event stream). */
  handle?: (req: IncomingMessage, res: ServerResponse) => boolean;
  /** Rewrites the app's page on its way out (the preview adds its scripts). */
  transformPage?: (html: string) => string;
  /** Serves /downloaded_assets/ from this folder instead of the build's copy, so saved files show at once. */
  assetsFolder?: string;
  /** Lets pages of any origin read the answers (a definition's folder that a player on another origin reads). */
  cors?: boolean;
}

/** `target` when it is `root` or inside it. */
function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

interface Listener {
  /** The packed pages' origin for a page asked for under `host` (the same host name, another port). */
  packedOriginFor?: (host: string | undefined) => string;
  /** This listener is the packed pages' origin: it serves packed files only. */
  packedOnly?: boolean;
}

function handler(dir: string, options: ServeOptions, listener: Listener) {
  const root = realpathSync(dir);
  const index = join(root, 'index.html');
  // Only the folder's downloaded_assets/ is served: the definition and anything else beside it stay private.
  const assets = options.assetsFolder ? realOrResolved(resolve(options.assetsFolder, 'downloaded_assets')) : undefined;
  const hosts = options.hosts ?? [];
  return (req: IncomingMessage, res: ServerResponse) => {
    if (!allowedHost(req.headers.host, hosts)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request: unknown host');
      return;
    }
    if (options.cors) res.setHeader('Access-Control-Allow-Origin', '*');
    if (!listener.packedOnly && options.handle?.(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const notFound = () =>
      res
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
        .end('Not found');
    const packedPath = PACKED_PATH.test(pathname);
    // The packed pages' origin has the packed files and nothing of the app.
    if (pathname.includes('\0') || (listener.packedOnly && !packedPath)) {
      notFound();
      return;
    }
    const fromAssets = assets !== undefined && pathname.startsWith('/downloaded_assets/');
    const base = fromAssets ? assets : root;
    const target = resolve(base, '.' + (fromAssets ? pathname.slice('/downloaded_assets'.length) : pathname));
    if (!inside(base, target)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    let file = target;
    let stat = fileStat(file);
    if (!stat) {
      const dirIndex = join(target, 'index.html');
      stat = fileStat(dirIndex);
      if (stat) file = dirIndex;
    }
    // The app's page stands for the app's routes only: under the packed assets a missing file is missing.
    const appPage = !stat && extname(pathname) === '' && !packedPath;
    if (appPage) {
      file = index;
      stat = fileStat(index);
    }
    if (!stat) {
      notFound();
      return;
    }
    // A link inside the folder may point out of it: what it names is not the build's to publish.
    if (!realInside(base, file)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden: a link out of the served folder');
      return;
    }
    const policy: Record<string, string> =
      !listener.packedOnly && packedPath && RUNNABLE.test(file) ? { 'Content-Security-Policy': PACKED_SANDBOX_POLICY } : {};
    const common = { 'X-Content-Type-Options': 'nosniff', ...policy };
    if (fromAssets && /\.html?$/i.test(file)) {
      // Pages straight from the definition's folder get the frame bridge the build adds to its copies.
      sendWhole(req, res, withFrameBridge(file, readFileSync(file)), {
        'Content-Type': CONTENT_TYPES['.html'],
        'Cache-Control': 'no-store',
        ...common,
      });
      return;
    }
    if (file === index && (options.transformPage || listener.packedOriginFor)) {
      let page = readFileSync(index, 'utf8');
      if (listener.packedOriginFor) page = withPackedOrigin(page, listener.packedOriginFor(req.headers.host));
      if (options.transformPage) page = options.transformPage(page);
      sendWhole(req, res, Buffer.from(page), { 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store', ...common });
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': contentType(file),
      'Accept-Ranges': 'bytes',
      'Cache-Control': fingerprinted(pathname) ? 'public, max-age=31536000, immutable' : 'no-store',
      ...common,
    };
    const rangeHeader = req.headers.range;
    if (!rangeHeader && stat.size > 0 && COMPRESSIBLE.test(file) && acceptsGzip(req.headers['accept-encoding'])) {
      const bytes = gzipped(file, stat);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': bytes.length });
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }
    let start = 0;
    let end = stat.size - 1;
    let status = 200;
    const range = rangeHeader ? parseRange(rangeHeader, stat.size) : undefined;
    if (range) {
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` }).end();
        return;
      }
      ({ start, end } = range);
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
    }
    headers['Content-Length'] = stat.size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || stat.size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

function realOrResolved(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

export interface Served {
  url: string;
  port: number;
  /** The packed pages' own origin, when they have one (for the app at `url`). */
  packedUrl?: string;
  packedPort?: number;
  close: () => Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      done((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * The host name packed pages run under for an app asked for under `host`: the same one, on another port.
 * Another name would make them another site, and browsers deny storage to a frame of another site.
 */
export function packedHostFor(host: string | undefined): string {
  return host ? new URL(`http://${host}`).hostname.toLowerCase() : '127.0.0.1';
}

/** Hosts named in PREVIEW_HOSTS (comma-separated), for a preview reached under another name. */
export function hostsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): string[] {
  return (env.PREVIEW_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
}

/** Serves `dir` on 127.0.0.1; port 0 (the default) picks a free port. Packed pages get a free port of their own. */
export async function serve(dir: string, port = 0, options: ServeOptions = {}): Promise<Served> {
  let packed: { server: Server; port: number } | undefined;
  if (options.packedOrigin !== false) {
    const server = createServer(handler(dir, options, { packedOnly: true }));
    server.keepAliveTimeout = 1000;
    packed = { server, port: await listen(server, 0) };
  }
  const packedOriginFor = packed ? (host: string | undefined) => `http://${packedHostFor(host)}:${packed.port}` : undefined;
  const server: Server = createServer(handler(dir, options, { packedOriginFor }));
  server.keepAliveTimeout = 1000;
  let actual: number;
  try {
    actual = await listen(server, port);
  } catch (error) {
    if (packed) await shut(packed.server);
    throw error;
  }
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    ...(packed ? { packedUrl: `http://${packedHostFor('127.0.0.1')}:${packed.port}/`, packedPort: packed.port } : {}),
    close: async () => {
      await Promise.all([shut(server), ...(packed ? [shut(packed.server)] : [])]);
    },
  };
}

/** Serves on `preferred`, or the next free port above it. */
export async function serveOnFreePort(dir: string, preferred: number, options: ServeOptions = {}, attempts = 50): Promise<Served> {
  for (let p = preferred; p < preferred + attempts; p++) {
    try {
      return await serve(dir, p, options);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`No free port in ${preferred}..${preferred + attempts - 1}`);
}

if (require.main === module) {
  const dir = process.argv[2] ?? process.env.WEB_OUT_DIR ?? 'dist';
  const port = process.env.PORT ? Number(process.env.PORT) : 0;
  // CORS=1: pages of other origins may read the files (a definition's folder for the preview player).
  serve(dir, port, { cors: process.env.CORS === '1', hosts: hostsFromEnv() }).then(
    (s) => console.log(`Serving ${resolve(dir)} at ${s.url}${s.packedUrl ? ` (packed pages at ${s.packedUrl})` : ''}`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
