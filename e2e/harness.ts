// Browser-test harness: one web build per test process (or E2E_BUILD_DIR), served on 127.0.0.1, driven
// in Debian's Chromium through playwright-core. Pages record their errors and failed requests.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from 'playwright-core';

import { buildWeb } from '../scripts/build-web';
import { serve, type Served } from '../scripts/serve';

export const ROOT = resolve(__dirname, '..');
export const SCREENSHOTS = join(ROOT, 'artifacts/screenshots');

/** The launch flags these machines need: no GPU, no outside network, no background services. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
  }
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

let build: Promise<string> | undefined;
let ownBuildDir: string | undefined;

/**
 * The web build of this process: E2E_BUILD_DIR when set, else a fresh build in a folder of its own under
 * .e2e-build (removed when the process ends), made once and shared by every test in the process.
 */
export function buildOnce(): Promise<string> {
  build ??= (async () => {
    const given = process.env.E2E_BUILD_DIR;
    if (given) {
      const dir = resolve(given);
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`E2E_BUILD_DIR=${given} holds no web build (no index.html)`);
      return dir;
    }
    mkdirSync(join(ROOT, '.e2e-build'), { recursive: true });
    ownBuildDir = mkdtempSync(join(ROOT, '.e2e-build', `proc-${process.pid}-`));
    process.once('exit', () => {
      if (ownBuildDir && !process.env.KEEP_E2E_BUILD) rmSync(ownBuildDir, { recursive: true, force: true });
    });
    // Test builds carry the test-only switches (ads that fail to load or show, a lower first-show threshold).
    process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
    return buildWeb({ outDir: ownBuildDir, quiet: true });
  })();
  return build;
}

let served: Promise<Served> | undefined;
let browser: Promise<Browser> | undefined;
const contexts = new Set<BrowserContext>();

/** The served build: its base address (ending with "/") and its packed pages' own. */
export function servedBuild(): Promise<Served> {
  served ??= buildOnce().then((dir) => serve(dir));
  return served;
}

/** The base address of the served build, ending with "/". */
export async function baseUrl(): Promise<string> {
  return (await servedBuild()).url;
}

export function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

export interface FailedRequest {
  url: string;
  method: string;
  /** The HTTP status, or the network error text. */
  failure: string;
  resourceType: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors thrown in the page. */
  pageErrors: Error[];
  /** console.error messages (recorded; not every one is a fault). */
  consoleErrors: string[];
  /** Requests to 127.0.0.1 that failed or were answered with 400 or more. */
  failedRequests: FailedRequest[];
  /** Requests to any other host (the browser cannot reach them here). */
  outsideRequests: string[];
  /** Opens a path of the served build, e.g. "/about", and waits for its document to load. */
  goto(path?: string): Promise<void>;
  /** Throws when the page had errors or failed requests, except failed requests whose URL matches `allow`. */
  expectClean(allow?: RegExp[]): void;
}

/** A page in a fresh browser context (own storage), recording its errors and failed requests. */
export async function newPage(options: BrowserContextOptions = {}): Promise<AppPage> {
  const url = await baseUrl();
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 390, height: 844 }, ...options });
  contexts.add(context);
  context.on('close', () => contexts.delete(context));
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const result: AppPage = {
    page,
    context,
    pageErrors: [],
    consoleErrors: [],
    failedRequests: [],
    outsideRequests: [],
    async goto(path = '/') {
      await page.goto(new URL(path.replace(/^\//, ''), url).href, { waitUntil: 'load' });
    },
    expectClean(allow = []) {
      const failed = result.failedRequests.filter((f) => !allow.some((a) => a.test(f.url)));
      const problems = [
        ...result.pageErrors.map((e) => `page error: ${e.stack ?? e.message}`),
        ...failed.map((f) => `failed request: ${f.method} ${f.url} (${f.failure}, ${f.resourceType})`),
      ];
      if (problems.length > 0) throw new Error(`The page was not clean:\n${problems.join('\n')}`);
    },
  };
  page.on('pageerror', (e) => result.pageErrors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') result.consoleErrors.push(m.text());
  });
  page.on('request', (r) => {
    const u = r.url();
    if (/^https?:/.test(u) && new URL(u).origin !== origin) result.outsideRequests.push(u);
  });
  page.on('requestfailed', (r) => {
    if (!r.url().startsWith(origin)) return;
    const failure = r.failure()?.errorText ?? 'failed';
    // An aborted request was cancelled by the page itself (a media element switching to range requests, a
    // frame or screen left before its page finished loading): the server did not fail it.
    if (failure === 'net::ERR_ABORTED') return;
    result.failedRequests.push({ url: r.url(), method: r.method(), failure, resourceType: r.resourceType() });
  });
  page.on('response', (r) => {
    if (r.url().startsWith(origin) && r.status() >= 400) {
      result.failedRequests.push({
        url: r.url(),
        method: r.request().method(),
        failure: `HTTP ${r.status()}`,
        resourceType: r.request().resourceType(),
      });
    }
  });
  return result;
}

/** The visible element showing exactly `text` (hidden screens further down the stack are skipped). */
export function visibleText(page: Page | Frame | FrameLocator, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

/** Waits until `text` shows; fails with the page's visible text when it does not come. */
export async function waitForText(page: Page | Frame | FrameLocator, text: string | RegExp, timeout = 20_000): Promise<Locator> {
  const locator = visibleText(page, text);
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch (error) {
    const shown = await page
      .locator('body')
      .innerText()
      .catch(() => '(no body)');
    throw new Error(`${String(text)} did not show within ${timeout} ms; the page shows:\n${shown.slice(0, 2000)}`, { cause: error });
  }
  return locator;
}

/** Waits until no request has been in flight for a moment (bounded: a polling page never settles). */
export async function settle(page: Page, timeout = 5_000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
}

/** Saves a full-page screenshot to artifacts/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Closes every page, the browser and the server; call it from `after()`. */
export async function closeAll(): Promise<void> {
  await Promise.all([...contexts].map((c) => c.close().catch(() => undefined)));
  if (browser) await (await browser).close().catch(() => undefined);
  if (served) await (await served).close();
  browser = undefined;
  served = undefined;
}
