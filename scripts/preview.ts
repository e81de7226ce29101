// The preview that follows the definition: it serves a web build, watches the definition file and its
// assets, checks every save and has the open pages reload with the new definition, without a new export.
// A save that fails the check is shown in the page, which keeps the last good app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';

import { FRAME_NAME_PREFIX } from '#/app/preview/devices';
import { definitionSchema } from '#/core/definition/checker';
import { PREVIEW_DEFINITION_GLOBAL } from '#/core/previewGlobal';

import { checkDefinitionFile, describeCheck } from './definitionFile';
import { hostsFromEnv, type Served, serveOnFreePort } from './serve';
import { watchTree } from './watch-tree';

export const EVENTS_PATH = '/__preview/events';

/** What the page is told: the definition's version to run, or the problems of the last save. */
export type PreviewState =
  { readonly kind: 'good'; readonly version: number } | { readonly kind: 'problems'; readonly version: number; readonly text: string };

/** JSON that can sit inside an inline script: no "</script>", no line separators that end a JS string. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page's script: reloads when the server has a newer good definition, shows the problems of a bad save. */
export function clientScript(version: number): string {
  return `(function () {
  // The app in the desktop preview's device frame: the window around it reloads and shows problems.
  if (window.parent !== window && String(window.name).indexOf(${JSON.stringify(FRAME_NAME_PREFIX)}) === 0) return;
  var version = ${version};
  var panel;
  function hide() { if (panel) { panel.remove(); panel = undefined; } }
  function show(title, text) {
    hide();
    panel = document.createElement('div');
    panel.setAttribute('role', 'alert');
    panel.id = 'preview-problems';
    panel.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;max-height:60vh;overflow:auto;' +
      'background:#fff4f2;color:#3b0d07;border-top:4px solid #b3261e;font:13px/1.45 system-ui,sans-serif;padding:12px 16px;box-shadow:0 -2px 12px rgba(0,0,0,.25)';
    var h = document.createElement('strong');
    h.textContent = title;
    var pre = document.createElement('pre');
    pre.style.cssText = 'margin:8px 0 0;white-space:pre-wrap;word-break:break-word;font:12px/1.5 ui-monospace,monospace';
    pre.textContent = text;
    panel.appendChild(h);
    if (text) panel.appendChild(pre);
    document.body.appendChild(panel);
  }
  var events = new EventSource(${JSON.stringify(EVENTS_PATH)});
  events.onmessage = function (message) {
    var state = JSON.parse(message.data);
    if (state.kind === 'good') { if (state.version !== version) location.reload(); else hide(); }
    else if (state.kind === 'problems') show('The definition has problems; the preview shows the last good app.', state.text);
  };
})();`;
}

/** The app's page with the saved definition (when there is one) and the page script before the bundle. */
export function previewPage(html: string, definition: unknown, version: number): string {
  const data = definition === undefined ? '' : `<script>window.${PREVIEW_DEFINITION_GLOBAL}=${scriptJson(definition)};</script>`;
  const scripts = `${data}<script>${clientScript(version)}</script>`;
  const at = html.indexOf('<script');
  return at === -1 ? html.replace('</body>', `${scripts}</body>`) : `${html.slice(0, at)}${scripts}${html.slice(at)}`;
}

export interface PreviewOptions {
  /** The web build to serve. */
  dir: string;
  definition: string;
  port?: number;
  /** False when the build embedded another definition (or an older form of this one): the page gets the file's at once. */
  fresh?: boolean;
  log?: (text: string) => void;
}

export interface Preview extends Served {
  /** Resolves after the next save has been checked and announced. */
  nextUpdate(): Promise<PreviewState>;
}

export async function startPreview({ dir, definition, port = 0, fresh = true, log = () => undefined }: PreviewOptions): Promise<Preview> {
  const file = resolve(definition);
  let version = 0;
  let saved: unknown;
  let state: PreviewState = { kind: 'good', version };
  const clients = new Set<ServerResponse>();
  let waiting: ((s: PreviewState) => void)[] = [];
  const first = checkDefinitionFile(file);
  if (!fresh && first.ok) saved = definitionSchema.parse(first.json);

  const publish = (next: PreviewState) => {
    state = next;
    for (const res of clients) res.write(`data: ${JSON.stringify(state)}\n\n`);
    const done = waiting;
    waiting = [];
    for (const w of done) w(state);
  };

  const update = () => {
    const result = checkDefinitionFile(file);
    if (!result.ok) {
      const text = describeCheck(file, result);
      log(`${file}: ${result.problems.length} problem(s); the preview keeps the last good app\n${text}`);
      publish({ kind: 'problems', version, text });
      return;
    }
    // The build carries every face and the whole icon fonts: any sound definition runs in it as it is.
    saved = definitionSchema.parse(result.json);
    version += 1;
    log(`${file}: checked, the preview reloads`);
    publish({ kind: 'good', version });
  };

  // Saves come in bursts (editors write, rename, touch): one check after the burst.
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      running = running.then(update).catch((error: Error) => log(error.message));
    }, 40);
  };
  // The folders, not the file: editors that save by renaming replace the file a watcher would follow.
  const watcher = watchTree(dirname(file), schedule);

  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (!req.url?.startsWith(EVENTS_PATH)) return false;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write(`retry: 500\ndata: ${JSON.stringify(state)}\n\n`);
    clients.add(res);
    req.on('close', () => clients.delete(res));
    return true;
  };
  const served = await serveOnFreePort(dir, port, {
    handle,
    transformPage: (html) => previewPage(html, saved, version),
    assetsFolder: dirname(file),
    hosts: hostsFromEnv(),
  });
  return {
    ...served,
    nextUpdate: () => new Promise((done) => waiting.push(done)),
    close: async () => {
      clearTimeout(timer);
      watcher.close();
      for (const res of clients) res.end();
      clients.clear();
      await served.close();
    },
  };
}
