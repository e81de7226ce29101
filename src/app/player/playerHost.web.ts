// The player's page: one static build that shows any definition. The app runs in a frame of the same build,
// which reads the checked definition from this page; a new definition reloads the frame at the route it
// showed. Definitions come from `?definition=ADDRESS`, a dropped folder or zip, or the embedding page named by
// `?parent=`, by message. Every one is checked in a worker by the command line's own rules first.
import { PLAYER_APP_GLOBAL, type PlayerApp } from '#/core/previewGlobal';

import { PreviewHost } from '../preview/hostPage.web';
import type { PlayerCheck } from './check';
import type { CheckJob } from './checkWorker';
import { type DroppedFiles, readDroppedFolder, readZip } from './dropped';
import { archivePages, besidePage, filesReferenced, pageForPlayer } from './packedPages';
import { packedAddress } from './paths';
import { parentOrigin, type PlayerMessage, type PlayerReply, readPlayerMessage } from './protocol';

/**
 * The id put on the problems panel, which showProblems() builds anew for each report.
 */
const PANEL_ID = 'preview-problems';
/** What a packed page the player could not read shows: the runtime's own error page, on its own origin. */
const MISSING_PAGE = '/assets/error_page.html';
/** The largest file a dropped archive's page gets inline. */
const MAX_INLINE_BYTES = 8 * 1024 * 1024;

/**
 * Keys are lower-case extensions without the dot, because dataAddress() lower-cases the name's
 * last part before it looks here.
 */
const TYPES: Readonly<Record<string, string>> = {
  css: 'text/css',
  js: 'text/javascript',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  woff2: 'font/woff2',
};

/** A dropped file as a data address, typed by its name. */
function dataAddress(blob: Blob, name: string): Promise<string> {
  // The text after the last dot decides: "img/Photo.JPG" gives "jpg" and so image/jpeg. A name
  // without a dot is looked up whole, so "README" finds nothing and falls back to
  // application/octet-stream.
  const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
  // FileReader works by events, so they are wrapped in a promise. The blob is wrapped again with
  // the chosen type because readAsDataURL writes the blob's own type into the address.
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(new Blob([blob], { type }));
  });
}

/**
 * An app together with the clean-up for its object addresses. run() calls the clean-up some time
 * after another app has taken its place.
 */
interface Shown {
  readonly app: PlayerApp;
  /** Releases what the app's assets hold (object URLs of a dropped folder). */
  readonly release: () => void;
}

/** Where the player finds a definition's packed assets. */
type AssetSource = { readonly base: string } | { readonly files: DroppedFiles };

/**
 * Drives the player from input to running app. An address, a drop, picked files or a message sets
 * the source and the file name, then check() has the worker judge the definition. If it passes,
 * pagesOf() prepares its archive pages, show() builds the app and run() publishes it and mounts
 * the frame. If it fails, the app already running stays and a panel lists the problems.
 */
export class PlayerPage {
  /**
   * Read once when the page is built. While it is undefined, start() adds no message listener and
   * reply() sends nothing.
   */
  private readonly parent = parentOrigin(window.location.search);
  private readonly host: PreviewHost;
  /**
   * The app that was last run. It survives a later definition that fails its check, and is
   * undefined until a first one passes.
   */
  private shown: Shown | undefined;
  /**
   * Replaced as a whole object, not changed in place: pagesOf() compares it by identity to tell
   * whether its cached pages still belong to it.
   */
  private source: AssetSource | undefined;
  private file = 'definition.json';
  private worker: Worker | undefined;
  private jobs = 0;
  /**
   * Checks the worker has not answered yet, by job id. An entry leaves when its answer arrives or
   * when the worker fails.
   */
  private readonly pending = new Map<number, (result: PlayerCheck) => void>();
  /** Checks finish in the order they were asked for; an older one never replaces a newer app. */
  private latest = 0;
  private panel: HTMLElement | undefined;
  private empty: HTMLElement | undefined;
  /**
   * Does two jobs: onRoute() uses it to drop repeated reports, and show() uses it to reopen the
   * same place in a new definition.
   */
  private lastRoute: string | undefined;
  private pageCache: { source: AssetSource; urls: Map<string, string> } | undefined;

  constructor() {
    const params = new URLSearchParams(window.location.search);
    // The bar is on unless the address says `bar=0`, and any direction other than `rtl` counts as
    // `ltr`. The frame address resolves to index.html beside this page.
    this.host = new PreviewHost({
      frameSrc: () => new URL('index.html', window.location.href).href,
      onRoute: (route) => this.onRoute(route),
      bar: params.get('bar') !== '0',
      device: params.get('device') ?? undefined,
      direction: params.get('direction') === 'rtl' ? 'rtl' : 'ltr',
      mountLater: true,
    });
  }

  start(): void {
    // Clears the global until run() fills it, so that no app can be read from it before a
    // definition has passed its check.
    (window as unknown as Record<string, unknown>)[PLAYER_APP_GLOBAL] = undefined;
    this.host.start();
    this.showEmpty();
    this.acceptDrops();
    if (this.parent) {
      window.addEventListener('message', (event) => this.onMessage(event));
      // Sent after the listener is added, so a parent that answers "ready" at once with a
      // definition is heard.
      this.reply({ type: 'ready' });
    }
    const address = new URLSearchParams(window.location.search).get('definition');
    if (address) void this.openAddress(address);
  }

  // --- The embedding page -------------------------------------------------------------------------------

  private onMessage(event: MessageEvent): void {
    // Only the page named by ?parent=, and only as the window that holds this player.
    if (event.origin !== this.parent || event.source !== window.parent) return;
    // From here on only the parsed message is used, not the raw data. A refusal goes back to the
    // parent with its reason and changes nothing in the player.
    const read = readPlayerMessage(event.data);
    if ('refused' in read) {
      this.reply({ type: 'refused', reason: read.refused });
      return;
    }
    this.act(read.message);
  }

  private act(message: PlayerMessage): void {
    switch (message.type) {
      case 'load':
        // Each load with an asset base makes a new source object, even for the same address, so
        // the archive pages are read again. Without one the source is cleared, and packed paths
        // then resolve to about:blank.
        this.source = message.assetBase ? { base: message.assetBase } : undefined;
        this.file = 'definition.json';
        void this.check({ kind: 'json', json: message.definition });
        return;
      case 'update':
        // Source and file name stay as they are, so an update keeps its asset base and the pages
        // already prepared for it.
        void this.check({ kind: 'json', json: message.definition, fresh: false });
        return;
      case 'navigate':
        this.navigate(message.route);
        return;
      case 'settings':
        this.host.settings(message);
        if (message.language !== undefined) this.host.setLanguage(message.language);
        return;
    }
  }

  private reply(message: PlayerReply): void {
    // A player opened on its own is its own parent and would post to itself. Naming the parent's
    // origin makes the browser drop the message if that window now shows another site.
    if (this.parent && window.parent !== window) window.parent.postMessage(message, this.parent);
  }

  private onRoute(path: string): void {
    // The app at "/" shows its initial activity.
    const route = path === '/' ? this.shown?.app.definition.initialRoute : path;
    // Undefined means "/" was reported before any app was shown. A repeated route is dropped too,
    // so the parent hears of changes only: "/about" reported twice gives one message.
    if (route === undefined || route === this.lastRoute) return;
    this.lastRoute = route;
    this.reply({ type: 'route', route });
  }

  private navigate(route: string): void {
    const app = this.shown?.app;
    if (!app) return;
    // The route must belong to the app now shown. The refusal quotes at most 80 characters of what
    // was sent.
    if (!app.definition.activities.some((e) => e.activity.route === route)) {
      this.reply({ type: 'refused', reason: `navigate: no activity has the route ${JSON.stringify(route.slice(0, 80))}` });
      return;
    }
    // Navigation publishes the same app again with another route and mounts the frame anew.
    this.run(app, route);
  }

  // --- Definitions from an address or a drop ------------------------------------------------------------

  private async openAddress(address: string): Promise<void> {
    let url: URL;
    try {
      // A relative address such as "apps/1/definition.json" is resolved against the player's own
      // page. The error thrown below for other protocols lands in the same catch as an address
      // that cannot be parsed.
      url = new URL(address, window.location.href);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not an http address');
    } catch {
      this.showProblems([`${address}: the definition's address must be an http or https address`]);
      return;
    }
    let text: string;
    try {
      const response = await fetch(url.href, { cache: 'no-store' });
      // fetch does not reject on a status such as 404, so that case is turned into an error here
      // and reported like a network failure.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      text = await response.text();
    } catch (error) {
      this.showProblems([`${url.href}: cannot read the file: ${(error as Error).message}`]);
      return;
    }
    this.source = { base: new URL('.', url).href };
    this.file = url.href;
    await this.check({ kind: 'text', text });
  }

  private acceptDrops(): void {
    const over = (event: DragEvent) => {
      // Without this on dragover the browser does not allow a drop here, and without it on drop
      // the browser would handle the files itself.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', (event) => {
      event.preventDefault();
      // Both lists are copied during the event, because the browser empties the DataTransfer once
      // the handler has returned.
      const items = event.dataTransfer ? [...event.dataTransfer.items] : [];
      const files = event.dataTransfer ? [...event.dataTransfer.files] : [];
      void this.openDropped(items, files);
    });
  }

  private async openDropped(items: DataTransferItem[], files: File[]): Promise<void> {
    let dropped: DroppedFiles | undefined;
    try {
      // The first zip wins and whatever was dropped with it is ignored. With no zip, the items are
      // handed on before any await, while the browser still lets them be read.
      const zip = files.find((f) => /\.zip$/i.test(f.name));
      dropped = zip ? await readZip(zip) : await readDroppedFolder(items);
    } catch (error) {
      this.showProblems([`the dropped files: ${(error as Error).message}`]);
      return;
    }
    if (!dropped) {
      this.showProblems(['the dropped files hold no definition.json']);
      return;
    }
    this.source = { files: dropped };
    this.file = dropped.name;
    await this.check({ kind: 'text', text: await dropped.definition.text() });
  }

  /** Opens the files a person picked (the page's own buttons); the same as dropping them. */
  async openPicked(files: File[]): Promise<void> {
    const zip = files.find((f) => /\.zip$/i.test(f.name));
    let dropped: DroppedFiles | undefined;
    try {
      // Picked files come without DataTransfer items, so the first list is empty and the files go
      // in as the second argument.
      dropped = zip ? await readZip(zip) : await readDroppedFolder([], files);
    } catch (error) {
      this.showProblems([`the chosen files: ${(error as Error).message}`]);
      return;
    }
    if (!dropped) {
      this.showProblems(['the chosen files hold no definition.json']);
      return;
    }
    this.source = { files: dropped };
    this.file = dropped.name;
    await this.check({ kind: 'text', text: await dropped.definition.text() });
  }

  // --- The check and the app ----------------------------------------------------------------------------

  private check(given: { kind: 'json'; json: unknown; fresh?: boolean } | { kind: 'text'; text: string }): Promise<void> {
    // Ids count up from 1, and the newest is noted at once, so an earlier check still under way is
    // out of date from this moment.
    const id = ++this.jobs;
    this.latest = id;
    // Held for the whole check: this.source may be replaced while the worker runs, and the pages
    // and the app must come from the source this definition arrived with.
    const source = this.source;
    const assets: CheckJob['assets'] =
      source === undefined ? { known: [] } : 'base' in source ? { base: source.base } : { known: [...source.files.assets.keys()] };
    const job = { ...given, id, file: this.file, assets } as CheckJob;
    return new Promise<PlayerCheck>((done) => {
      this.pending.set(id, done);
      this.checker().postMessage(job);
    }).then((result) => {
      // An overtaken check ends silently, without a reply or a panel. If check 2 starts before
      // check 1 is answered, only the result of check 2 is reported.
      if (id !== this.latest) return;
      this.reply({ type: 'problems', lines: result.ok ? [] : result.lines });
      if (!result.ok) {
        this.showProblems(result.lines);
        return;
      }
      this.hideProblems();
      return this.pagesOf(result.data, source).then((pages) => {
        // Tested again because reading the pages takes time, in which a newer check may have
        // begun.
        if (id !== this.latest) return;
        this.show(result.data, source, pages);
      });
    });
  }

  private show(definition: PlayerApp['definition'], source: AssetSource | undefined, pages: ReadonlyMap<string, string>): void {
    const app = this.appOf(definition, source, pages);
    // The shown route stays where the new definition still has it.
    const route = this.lastRoute;
    // With "/about" showing, a new definition that still has "/about" opens there. Otherwise, or
    // for the first app, no route is passed on.
    const keep = this.shown && route && definition.activities.some((e) => e.activity.route === route) ? route : undefined;
    this.run(app, keep);
  }

  /**
   * The archive start pages as the player shows them, by path: read once per source and page, then kept, so
   * an update does not read them again.
   */
  private async pagesOf(definition: PlayerApp['definition'], source: AssetSource | undefined): Promise<ReadonlyMap<string, string>> {
    // Without a source there is nowhere to read from, so the app gets no prepared pages.
    if (!source) return new Map();
    if (this.pageCache?.source !== source) {
      // The frame still on screen may be using the old pages, so their addresses are released ten
      // seconds later.
      for (const url of this.pageCache?.urls.values() ?? []) setTimeout(() => URL.revokeObjectURL(url), 10_000);
      this.pageCache = { source, urls: new Map() };
    }
    const cache = this.pageCache;
    await Promise.all(
      archivePages(definition)
        .filter((path) => !cache.urls.has(path))
        .map(async (path) => {
          // A page that cannot be read is left out of the cache instead of failing the whole
          // definition. appOf() shows the error page for it, and the next check tries it again.
          const html = await this.readPacked(source, path).catch(() => undefined);
          if (html === undefined) return;
          let page: string;
          if ('base' in source) {
            page = pageForPlayer(html, { base: packedAddress(source.base, path)?.replace(/[^/]*$/, '') ?? 'about:blank' });
          } else {
            // A page without an origin cannot read the player's object addresses: its files come inline.
            const inline = new Map<string, string>();
            await Promise.all(
              filesReferenced(html).map(async (relative) => {
                // Resolved from the page's folder: "../img/a.png" in
                // "downloaded_assets/p/index.html" becomes "downloaded_assets/img/a.png". A file
                // that is not found, or is over the size limit, gets no entry, and its reference
                // stays as written.
                const file = besidePage(path, relative);
                const blob = file === undefined ? undefined : source.files.assets.get(file);
                if (blob && blob.size <= MAX_INLINE_BYTES) inline.set(relative, await dataAddress(blob, file ?? ''));
              }),
            );
            page = pageForPlayer(html, { fileUrl: (relative) => inline.get(relative) });
          }
          cache.urls.set(path, URL.createObjectURL(new Blob([page], { type: 'text/html' })));
        }),
    );
    return cache.urls;
  }

  private async readPacked(source: AssetSource, path: string): Promise<string | undefined> {
    // Dropped files are looked up by their exact path; no address is built and nothing is fetched.
    if ('files' in source) return source.files.assets.get(path)?.text();
    const url = packedAddress(source.base, path);
    if (!url) return undefined;
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    return response.ok ? response.text() : undefined;
  }

  private checker(): Worker {
    // One worker serves all checks. It is created at the first check, and again after a failure
    // has cleared it.
    if (this.worker) return this.worker;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="player-check-worker"]');
    const worker = new Worker(new URL(meta?.content ?? 'check-worker.js', window.location.href).href);
    worker.onmessage = (event: MessageEvent<{ id: number; result: PlayerCheck }>) => {
      // Answers are matched by id. The entry is removed before its promise is settled, so a second
      // answer with the same id does nothing.
      const done = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      done?.(event.data.result);
    };
    worker.onerror = (event) => {
      // Without this the waiting checks would never settle. Each ends as a failed result, and the
      // worker is forgotten so that the next check starts a new one.
      for (const done of this.pending.values()) done({ ok: false, lines: [`the check did not run: ${event.message}`] });
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  /**
   * Where the app finds each packed file. A packed page is only ever one the player prepared (a blob of its
   * own origin, which the web view opens without an origin): never the builder's site's page itself, which
   * would run with that site's origin.
   */
  private appOf(definition: PlayerApp['definition'], source: AssetSource | undefined, pages: ReadonlyMap<string, string>): Shown {
    // A prepared page comes first. Any other .htm or .html path gets the error page, so such a
    // path never reaches the address lookups below.
    const page = (path: string) => pages.get(path) ?? (/\.html?$/i.test(path) ? MISSING_PAGE : undefined);
    if (source && 'files' in source) {
      const urls = new Map<string, string>();
      for (const [path, blob] of source.files.assets) if (!/\.html?$/i.test(path)) urls.set(path, URL.createObjectURL(blob));
      return {
        app: { definition, assetUrl: (path) => page(path) ?? urls.get(path) ?? 'about:blank', assetBase: undefined },
        // Covers the asset addresses made here. The prepared pages belong to pageCache and may
        // outlive this app, so pagesOf() releases them.
        release: () => urls.forEach((u) => URL.revokeObjectURL(u)),
      };
    }
    const base = source?.base;
    return {
      app: {
        definition,
        assetBase: base,
        assetUrl: (path) => page(path) ?? (base ? (packedAddress(base, path) ?? 'about:blank') : 'about:blank'),
      },
      release: () => undefined,
    };
  }

  private run(next: Shown | PlayerApp, route?: string): void {
    // navigate() passes a bare app, for which the current record is reused. That keeps `shown` the
    // same object, so the release below is skipped and the app keeps its addresses.
    const shown = 'app' in next ? next : (this.shown ?? { app: next, release: () => undefined });
    const previous = this.shown;
    this.shown = shown;
    // Must be set before the frame is mounted, since the app in the frame reads its definition and
    // route from here.
    (window as unknown as Record<string, unknown>)[PLAYER_APP_GLOBAL] = { ...shown.app, route };
    this.empty?.remove();
    this.empty = undefined;
    this.host.mountFrame();
    // The old app's object URLs go once the new frame has its own.
    if (previous && previous !== shown) setTimeout(() => previous.release(), 10_000);
  }

  // --- What the page itself shows -----------------------------------------------------------------------

  private showEmpty(): void {
    const box = document.createElement('div');
    box.id = 'player-empty';
    box.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:24px;box-sizing:border-box;text-align:center;font:15px/1.5 system-ui,sans-serif;color:#1f2329;background:#dfe3e8;z-index:1';
    const title = document.createElement('strong');
    title.textContent = 'Preview player';
    title.style.fontSize = '18px';
    const text = document.createElement('p');
    text.style.cssText = 'margin:0;max-width:420px';
    text.textContent =
      'Drop a definition folder (with its definition.json and downloaded_assets) or a .zip of one here, or open one with ?definition=ADDRESS.';
    const picks = document.createElement('div');
    picks.style.cssText = 'display:flex;gap:12px;flex-wrap:wrap;justify-content:center';
    const picker = (label: string, folder: boolean) => {
      const button = document.createElement('label');
      button.textContent = label;
      button.style.cssText =
        'cursor:pointer;padding:8px 14px;border-radius:8px;border:1px solid #3558d6;background:#fff;color:#1f3fae;font-size:14px';
      // The input sits inside its label, so a click on the label opens the file dialog. It is made
      // tiny and transparent rather than display:none, which would take it out of keyboard reach.
      const input = document.createElement('input');
      input.type = 'file';
      input.style.cssText = 'position:absolute;width:1px;height:1px;opacity:0';
      if (folder) input.setAttribute('webkitdirectory', '');
      else input.accept = '.zip,application/zip';
      input.addEventListener('change', () => void this.openPicked(input.files ? [...input.files] : []));
      button.append(input);
      return button;
    };
    picks.append(picker('Open a definition folder', true), picker('Open a zip of a definition folder', false));
    box.append(title, text, picks);
    document.body.append(box);
    this.empty = box;
  }

  private showProblems(lines: readonly string[]): void {
    // Takes away the earlier panel first, so at most one is on the page.
    this.hideProblems();
    const panel = document.createElement('div');
    panel.setAttribute('role', 'alert');
    panel.id = PANEL_ID;
    panel.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;max-height:60vh;overflow:auto;background:#fff4f2;color:#3b0d07;border-top:4px solid #b3261e;font:13px/1.45 system-ui,sans-serif;padding:12px 16px;box-shadow:0 -2px 12px rgba(0,0,0,.25)';
    const h = document.createElement('strong');
    h.textContent = this.shown
      ? 'The definition has problems; the preview shows the last good app.'
      : 'The definition has problems; the preview shows it once they are mended.';
    const pre = document.createElement('pre');
    pre.style.cssText = 'margin:8px 0 0;white-space:pre-wrap;word-break:break-word;font:12px/1.5 ui-monospace,monospace';
    // Set as text, so markup in a problem line, which can quote the definition or an address, is
    // shown and not interpreted.
    pre.textContent = lines.join('\n');
    panel.append(h, pre);
    document.body.append(panel);
    this.panel = panel;
  }

  private hideProblems(): void {
    this.panel?.remove();
    this.panel = undefined;
  }
}
