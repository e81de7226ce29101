import { errorText } from '#/core/errors';

import { type BridgeMessage, readBridgeMessage } from './frameBridge';
import { PageHistory } from './history';
import { archiveRootLink } from './packedLinks';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from './types';

type Events = Pick<PlatformWebViewProps, 'onProgress' | 'onLoadStop' | 'onLoadError' | 'onNavigationRequest' | 'pullToRefresh'>;

/** Packed assets are served beside the build; a missing one answers 404, which a native view reports as a load error. */
const PACKED = /^\/(downloaded_assets|assets)\//;

/**
 * Pages of the app's own origin run without it: no storage, no reach into the app. Outside sites keep
 * their own origin (their cookies and storage are theirs). Neither may open windows or move the app.
 */
export const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-downloads allow-modals';
export const SANDBOX_OUTSIDE = `${SANDBOX_OWN_ORIGIN} allow-same-origin`;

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

  constructor(
    private readonly events: () => Events,
    private readonly origin: string,
    private readonly probe: (url: string) => Promise<void>,
    private readonly assetUrl: (path: string) => string,
    private readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    /** A tap inside the frame activates the app's window too: a page cannot forge that. */
    private readonly userActive: () => boolean = () =>
      (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation?.isActive === true,
  ) {}

  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    frame.setAttribute('sandbox', SANDBOX_OWN_ORIGIN);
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

  private packed(url: string): boolean {
    try {
      const parsed = new URL(url, this.origin + '/');
      return parsed.origin === this.origin && PACKED.test(parsed.pathname);
    } catch {
      return false;
    }
  }

  /** Shows `url` in the frame without a browser history entry. */
  load(url: string): void {
    const target = this.absolute(url);
    // Script addresses never load: on a device they do nothing either.
    if (/^\s*javascript:/i.test(target)) return;
    this.expected = target;
    this.events().onProgress(10);
    if (this.sameOrigin(target)) {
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
    frame.setAttribute('sandbox', this.sameOrigin(url) ? SANDBOX_OWN_ORIGIN : SANDBOX_OUTSIDE);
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
    this.expected = undefined;
    this.history.record(url);
    const own = this.sameOrigin(url);
    this.setRemote(!own);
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
      return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
    } catch {
      return 0;
    }
  }

  /**
   * A packed page's report. Only the frame's current page may speak, only while it is one of ours
   * (an outside site in the same frame has a real origin, not the sandbox's "null"), only in the
   * bridge's shape; what it asks for goes through the navigation request like any tap.
   */
  private onMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || event.origin !== 'null' || this.remote) return;
    const message = readBridgeMessage(event.data);
    if (message) this.onBridge(message);
  }

  private onBridge(message: BridgeMessage): void {
    const current = this.history.current();
    if (message.type === 'pull') {
      const pull = this.events().pullToRefresh;
      if (pull?.enabled) pull.refresh();
      return;
    }
    const url = this.absolute(message.url, current ?? this.origin + '/');
    if (message.type === 'ready') {
      if (this.expected === undefined && this.packed(url)) {
        // A packed page a packed page moved to by itself (a script's "location.href = …"): a page of
        // its own in the history, as on a device. A reload keeps its entry.
        if (current !== undefined && current !== url && this.packed(current)) this.history.record(url);
        else this.history.settle(url);
      }
      return;
    }
    if (/^\s*javascript:/i.test(url)) return;
    // "/license.html" in a packed page means the archive's own root, as on a device.
    const target = archiveRootLink(url, current, this.origin + '/');
    if (target === this.expected) return;
    if (this.request(target, message.tap && this.userActive()) === 'allow') this.load(target);
  }

  /**
   * Packed pages are served over http here but are local files on a device: requests name them in
   * their file form, so the link rules treat an archive's own links as they do natively.
   */
  platformAddress(url: string | undefined): string | undefined {
    if (url === undefined) return undefined;
    try {
      const parsed = new URL(url, this.origin + '/');
      if (parsed.origin === this.origin && PACKED.test(parsed.pathname)) return `file://${parsed.pathname}${parsed.search}${parsed.hash}`;
    } catch {
      return url;
    }
    return url;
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
    const target = this.absolute(url);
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
