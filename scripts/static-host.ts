// What a static host needs beside the built files so packed pages never run with the app's origin: the
// header rules it reads (`_headers`, the form Netlify and Cloudflare Pages read), and, when the build names
// an origin for packed pages (WEB_PACKED_ORIGIN), the folder to publish there.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withPackedOrigin } from './html';
import { PACKED_SANDBOX_POLICY } from './serve';

/** The folder inside the build to publish as the packed pages' origin. */
export const PACKED_SITE_DIR = 'packed';

/** An http(s) origin and nothing more ("https://packed.example.com"), or a reason it is not one. */
export function packedOriginSetting(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`WEB_PACKED_ORIGIN is not an address: ${value}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== value.trim().replace(/\/$/, '')) {
    throw new Error(`WEB_PACKED_ORIGIN is an origin such as https://packed.example.com, without a path: ${value}`);
  }
  return url.origin;
}

/** The header rules of the app's host: every packed page or drawing is sandboxed there, whoever opens it. */
export function appHeaders(): string {
  const rule = (path: string) => `${path}\n  Content-Security-Policy: ${PACKED_SANDBOX_POLICY}\n  X-Content-Type-Options: nosniff\n`;
  return [
    "# Packed pages and drawings never run with the app's origin, however they are reached.",
    rule('/downloaded_assets/*'),
    rule('/assets/*'),
    rule(`/${PACKED_SITE_DIR}/*`),
  ].join('\n');
}

/** The header rules of the packed pages' own host: their origin is theirs, storage included. */
export function packedHeaders(): string {
  return "# The packed pages' own origin: pages keep their storage here, and nothing of the app is served.\n/*\n  X-Content-Type-Options: nosniff\n";
}

/**
 * Writes the host files into a web build: `_headers` always; with `packedOrigin`, the app's page names it and
 * `packed/` holds the packed pages (with their pictures and styles) and the runtime's own pages, to publish
 * at that origin.
 */
export function writeStaticHostFiles(outDir: string, packedOrigin: string | undefined): void {
  writeFileSync(join(outDir, '_headers'), appHeaders());
  const page = join(outDir, 'index.html');
  writeFileSync(page, withPackedOrigin(readFileSync(page, 'utf8'), packedOrigin));
  const site = join(outDir, PACKED_SITE_DIR);
  rmSync(site, { recursive: true, force: true });
  if (packedOrigin === undefined) return;
  mkdirSync(join(site, 'assets'), { recursive: true });
  if (existsSync(join(outDir, 'downloaded_assets')))
    cpSync(join(outDir, 'downloaded_assets'), join(site, 'downloaded_assets'), { recursive: true });
  for (const name of readdirSync(join(outDir, 'assets'))) {
    if (name.endsWith('.html')) cpSync(join(outDir, 'assets', name), join(site, 'assets', name));
  }
  writeFileSync(join(site, '_headers'), packedHeaders());
}
