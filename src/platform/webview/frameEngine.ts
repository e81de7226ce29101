import { errorText } from '#/core/errors';

import { type BridgeMessage, readBridgeMessage } from './frameBridge';
import { PageHistory } from './history';
import { archiveRootLink } from './packedLinks';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from './types';

type Events = Pick<PlatformWebViewProps, 'onProgress' | 'onLoadStop' | 'onLoadError' | 'onNavigationRequest' | 'pullToRefresh'>;

/** Packed assets are served beside the build; a missing one answers 404, which a native view reports as a load error. */
const PACKED = /^\/(downloaded_assets|assets)\//;

/**
 * Pages shown on the app's own origin run without it: no storage, no reach into the app. Pages of any
 * other origin (outside sites, packed pages on an origin of their own) keep theirs: their cookies and
 * storage are theirs. None may open windows or move the app.
 */
export const SANDBOX_OPAQUE = 'allow-scripts allow-forms allow-downloads allow-modals';
export const SANDBOX_OTHER_ORIGIN = `${SANDBOX_OPAQUE} allow-same-origin`;

export interface FrameEngineOptions {
  /** The app's origin. */
  readonly origin: string;
  /** Where packed pages run, an origin that is not the app's; without it, on the app's origin in an opaque sandbox. */
  readonly packedOrigin?: string;
  /** Resolves when an outside address can be reached at all. */
  readonly probe: (url: string) => Promise<void>;
  readonly assetUrl: (path: string) => string;
  readonly host?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Whether the browser saw a person's activation just now (a press in the frame activates the app's window too). */
  readonly userActive?: () => boolean;
}

/**
 * Drives an iframe as a web view. Every load is ours, by replacing the frame's location, so the browser's
 * history never fills with frame entries; the history is ours. Packed pages carry a small script that
 * reports the navigations they start (see frameBridge); each is put to the navigation request first.
 * Outside pages cannot be watched; a probe request tells whether they can be reached at all.
 */
export class FrameEngine implements WebViewController {
  readonly history = new PageHistory();
  private frame: HTMLIFrameElement | undefined;
  /** The address of the load we started and wait for (the frame cannot tell us its own). */
  private expected: string | undefined;
  private remote = false;
  private readonly remoteListeners = new Set<(remote: boolean) => void>();
  /**
   * The packed page the app itself loaded, while it may speak: its token once its bridge said "ready".
   * Undefined from the moment any other document may be in the frame.
   */
  private bridge: { token: string | undefined; origin: string; moved?: boolean } | undefined;
  private readonly origin: string;
  private readonly packedOrigin: string | undefined;
  private readonly probe: (url: string) => Promise<void>;
  private readonly assetUrl: (path: string) => string;
  private readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  private readonly userActive: () => boolean;

  constructor(
    private readonly events: () => Events,
    options: FrameEngineOptions,
  ) {
    this.origin = options.origin;
    this.packedOrigin = options.packedOrigin !== undefined && options.packedOrigin !== options.origin ? options.packedOrigin : undefined;
    this.probe = options.probe;
    this.assetUrl = options.assetUrl;
    this.host = options.host ?? window;
    this.userActive =
      options.userActive ??
      (() => (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation?.isActive === true);
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    frame.setAttribute('sandbox', SANDBOX_OPAQUE);
    const onLoad = () => this.onFrameLoad();
    const onMessage = (event: MessageEvent) => this.onMessage(event);
    frame.addEventListener('load', onLoad);
    this.host.addEventListener('message', onMessage as EventListener);
    return () => {
      frame.removeEventListener('load', onLoad);
      this.host.removeEventListener('message', onMessage as EventListener);
      this.frame = undefined;
    };
  }

  isRemote(): boolean {
    return this.remote;
  }

  onRemoteChange(listener: (remote: boolean) => void): () => void {
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  absolute(url: string, base = this.origin + '/'): string {
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  }

  private sameOrigin(url: string): boolean {
    try {
      return new URL(url, this.origin + '/').origin === this.origin;
    } catch {
      return false;
    }
  }

  /** The packed asset `url` names, on the app's origin or the packed pages' own: its path, query and fragment. */
  private packedPart(url: string): string | undefined {
    try {
      const parsed = new URL(url, this.origin + '/');
      const ours = parsed.origin === this.origin || (this.packedOrigin !== undefined && parsed.origin === this.packedOrigin);
      return ours && PACKED.test(parsed.pathname) ? `${parsed.pathname}${parsed.search}${parsed.hash}` : undefined;
    } catch {
      return undefined;
    }
  }

  private packed(url: string): boolean {
    return this.packedPart(url) !== undefined;
  }

  /** Where a packed page runs: on the packed pages' origin when there is one. */
  private runAddress(url: string): string {
    const part = this.packedPart(url);
    return part === undefined ? url : `${this.packedOrigin ?? this.origin}${part}`;
  }

  /** Shows `url` in the frame without a browser history entry. */
  load(url: string): void {
    const target = this.runAddress(this.absolute(url));
    // Script addresses never load: on a device they do nothing either.
    if (/^\s*javascript:/i.test(target)) return;
    // From here on the frame may hold another document: none speaks until a packed page of ours says "ready".
    this.bridge = undefined;
    this.expected = target;
    this.events().onProgress(10);
    if (this.packed(target) || this.sameOrigin(target)) {
      this.replaceLocation(target);
      return;
    }
    this.probe(target).then(
      () => {
        if (this.expected === target) this.replaceLocation(target);
      },
      (error: unknown) => {
        if (this.expected !== target) return;
        // As a native view does, the unreachable address becomes an entry before the error page.
        this.history.record(target);
        this.expected = undefined;
        this.setRemote(false);
        this.events().onLoadError(target, -2, errorText(error));
      },
    );
  }

  private replaceLocation(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    // The sandbox is read when a navigation starts: set it for the page about to load.
    frame.setAttribute('sandbox', this.sameOrigin(url) ? SANDBOX_OPAQUE : SANDBOX_OTHER_ORIGIN);
    // The app's own pages (packed pages, the error pages, a player's blobs) speak; from the packed origin
    // when they run there, else from the sandbox's opaque one.
    const own = this.packed(url) || this.sameOrigin(url);
    this.bridge = own ? { token: undefined, origin: this.sameOrigin(url) ? 'null' : (this.packedOrigin ?? 'null') } : undefined;
    frame.contentWindow?.location.replace(url);
  }

  private setRemote(remote: boolean): void {
    if (remote === this.remote) return;
    this.remote = remote;
    for (const l of this.remoteListeners) l(remote);
  }

  private onFrameLoad(): void {
    const url = this.expected ?? this.history.current();
    // The frame's first, empty document.
    if (url === undefined) return;
    // A document the frame moved to by itself (a link of an outside site, a refresh): never ours to hear,
    // unless a packed page moved to it and it said "ready" from the packed origin.
    if (this.expected === undefined) {
      if (this.bridge?.moved && this.bridge.token !== undefined) this.bridge.moved = false;
      else this.bridge = undefined;
    }
    this.expected = undefined;
    this.history.record(url);
    this.setRemote(!this.sameOrigin(url) && !this.packed(url));
    if (!this.packed(url)) {
      this.events().onProgress(100);
      this.events().onLoadStop(url);
      return;
    }
    void this.statusOf(url).then((status) => {
      if (this.history.current() !== url) return;
      if (status >= 400) {
        this.events().onLoadError(url, status, status === 404 ? 'Not found' : `HTTP ${status}`);
        return;
      }
      this.events().onProgress(100);
      this.events().onLoadStop(url);
    });
  }

  /** The page itself cannot be read; the same address asked again tells how it was answered. */
  private async statusOf(url: string): Promise<number> {
    try {
      // The app's origin serves the same packed files, and its answers are the app's to read.
      return (await fetch(`${this.origin}${this.packedPart(url) ?? ''}`, { method: 'HEAD', cache: 'no-store' })).status;
    } catch {
      return 0;
    }
  }

  /**
   * A packed page's report. Only the frame's current document may speak, only from the packed pages'
   * origin ("null" in the opaque sandbox), only while it is the packed page the app loaded itself (signed
   * with the token of its first "ready"), only in the bridge's shape; what it asks for goes through the
   * navigation request like any tap.
   */
  private onMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    const bridge = this.bridge;
    if (!frameWindow || !bridge || event.source !== frameWindow || event.origin !== bridge.origin) return;
    const message = readBridgeMessage(event.data);
    if (!message) return;
    if (bridge.token === undefined) {
      if (message.type !== 'ready') return;
      bridge.token = message.token;
      if (bridge.moved) this.onMoved(message.url);
    } else if (message.token !== bridge.token) return;
    // A page moving itself (a script's "location.href = …" where the bridge cannot hold it) leaves for a
    // document the app did not load. Only the packed origin holds nothing but packed pages, so only there
    // the next page's "ready" is heard, as a page of the history; in the opaque sandbox an outside site
    // could say it too.
    if (message.type === 'leaving') {
      this.bridge =
        this.packedOrigin !== undefined && bridge.origin === this.packedOrigin
          ? { token: undefined, origin: bridge.origin, moved: true }
          : undefined;
    } else this.onBridge(message);
  }

  /** A packed page a packed page moved to by itself: a page of its own in the history, as on a device; a reload keeps its entry. */
  private onMoved(reported: string): void {
    const current = this.history.current();
    const url = this.absolute(reported, current ?? this.origin + '/');
    if (!this.packed(url)) return;
    if (current !== undefined && current !== url && this.packed(current)) this.history.record(url);
    else this.history.settle(url);
  }

  private onBridge(message: Exclude<BridgeMessage, { type: 'leaving' }>): void {
    if (message.type === 'pull') {
      const pull = this.events().pullToRefresh;
      if (pull?.enabled) pull.refresh();
      return;
    }
    if (message.type === 'ready') return;
    const current = this.history.current();
    const url = this.absolute(message.url, current ?? this.origin + '/');
    if (/^\s*javascript:/i.test(url)) return;
    // "/license.html" in a packed page means the archive's own root, as on a device.
    const target = archiveRootLink(url, current, `${this.packedOrigin ?? this.origin}/`);
    if (target === this.expected) return;
    // The tap is the bridge's own record of a press in the page, which the page's scripts cannot sign.
    if (this.request(target, message.tap && this.userActive()) === 'allow') this.load(target);
  }

  /**
   * Packed pages are served over http here but are local files on a device: requests name them in
   * their file form, so the link rules treat an archive's own links as they do natively.
   */
  platformAddress(url: string | undefined): string | undefined {
    if (url === undefined) return undefined;
    const part = this.packedPart(url);
    return part === undefined ? url : `file://${part}`;
  }

  /** Only the frame's own document reports, so every request is the top frame's. */
  private request(url: string, userActivated: boolean): 'allow' | 'cancel' {
    const request: NavigationRequest = {
      url: this.platformAddress(url) ?? url,
      fromUrl: this.platformAddress(this.history.current()),
      isTopFrame: true,
      userActivated,
    };
    return this.events().onNavigationRequest(request);
  }

  reload(): void {
    const current = this.history.current();
    if (current !== undefined) this.load(current);
  }

  loadAsset(path: string): void {
    this.load(this.assetUrl(path));
  }

  retry(url: string): void {
    const target = this.runAddress(this.absolute(url));
    this.history.beginRetry(target);
    this.load(target);
  }

  currentUrl(): string | undefined {
    return this.history.current();
  }

  canGoBy(steps: number): boolean {
    return this.history.canGoBy(steps);
  }

  goBy(steps: number): void {
    const target = this.history.beginMove(steps);
    if (target !== undefined) this.load(target);
  }
}
