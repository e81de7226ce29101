import { PageHistory } from './history';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from './types';
import { errorText } from '../../core/errors';

type Events = Pick<PlatformWebViewProps, 'onProgress' | 'onLoadStop' | 'onLoadError' | 'onNavigationRequest' | 'pullToRefresh'>;

/** Packed assets are served beside the build; a missing one answers 404, which a native view reports as a load error. */
const PACKED = /^\/(downloaded_assets|assets)\//;
const PULL_DISTANCE = 72;

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
}

/**
 * Drives an iframe as a web view. Same-origin pages (archives, our error pages) are watched from inside:
 * every navigation they start is put to the navigation request first, and followed by replacing the
 * frame's location, so the browser's own history never fills with frame entries; the history is ours.
 * Remote pages cannot be watched; a probe request tells whether they can be reached at all.
 */
export class FrameEngine implements WebViewController {
  readonly history = new PageHistory();
  private frame: HTMLIFrameElement | undefined;
  /** The address of the load we started and wait for (remote pages cannot tell us theirs). */
  private expected: string | undefined;
  private remote = false;
  private readonly remoteListeners = new Set<(remote: boolean) => void>();

  constructor(
    private readonly events: () => Events,
    private readonly origin: string,
    private readonly probe: (url: string) => Promise<void>,
    private readonly assetUrl: (path: string) => string,
  ) {}

  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = () => this.onFrameLoad();
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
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

  absolute(url: string): string {
    try {
      return new URL(url, this.origin + '/').href;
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

  /** Shows `url` in the frame without a browser history entry. */
  load(url: string): void {
    const target = this.absolute(url);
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
    const win = this.frame?.contentWindow;
    win?.location.replace(url);
  }

  private setRemote(remote: boolean): void {
    if (remote === this.remote) return;
    this.remote = remote;
    for (const l of this.remoteListeners) l(remote);
  }

  private sameOriginWindow(): Window | undefined {
    const win = this.frame?.contentWindow ?? undefined;
    try {
      // Reading the address throws for a cross-origin document.
      return win && typeof win.location.href === 'string' ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private onFrameLoad(): void {
    const win = this.sameOriginWindow();
    const url = win ? win.location.href : (this.expected ?? this.history.current() ?? '');
    if (url === 'about:blank' && this.expected !== 'about:blank') return;
    this.expected = undefined;
    this.history.record(url);
    this.setRemote(!win);
    if (!win) {
      this.events().onProgress(100);
      this.events().onLoadStop(url);
      return;
    }
    this.watch(win);
    void this.statusOf(win, url).then((status) => {
      if (this.history.current() !== url) return;
      if (status >= 400) {
        this.events().onLoadError(url, status, status === 404 ? 'Not found' : `HTTP ${status}`);
        return;
      }
      this.events().onProgress(100);
      this.events().onLoadStop(url);
    });
  }

  private async statusOf(win: Window, url: string): Promise<number> {
    if (!PACKED.test(new URL(url).pathname)) return 200;
    const entry = win.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    if (typeof entry?.responseStatus === 'number' && entry.responseStatus > 0) return entry.responseStatus;
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return response.status;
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

  /** Only the frame's own document is watched, so every request is the top frame's. */
  private request(url: string, userActivated: boolean): 'allow' | 'cancel' {
    const request: NavigationRequest = {
      url: this.platformAddress(url) ?? url,
      fromUrl: this.platformAddress(this.history.current()),
      isTopFrame: true,
      userActivated,
    };
    return this.events().onNavigationRequest(request);
  }

  /** Hooks a same-origin page: its navigations, its window opening, the pull-down gesture. */
  private watch(win: Window): void {
    const doc = win.document;
    // Scripts may not open windows; links that ask for one open in this view.
    (win as { open: unknown }).open = () => null;
    doc.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
        if (!anchor || anchor.hasAttribute('download')) return;
        const href = anchor.href;
        if (href === '' || isHashMove(win.location.href, href)) return;
        event.preventDefault();
        if (this.request(href, event.isTrusted) === 'allow') this.load(href);
      },
      true,
    );
    const navigation = (win as { navigation?: EventTarget }).navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => {
        const e = event as NavigateEventLike;
        // Our own replacement of the location passes here too: it was decided already.
        if (e.destination.url === this.expected || e.hashChange || e.downloadRequest !== null || e.navigationType === 'traverse' || !e.cancelable) return;
        const url = e.destination.url;
        if (this.request(url, e.userInitiated === true) === 'cancel') {
          e.preventDefault();
          return;
        }
        if (e.formData) {
          // A posted form keeps its body: it goes ahead as the browser does it.
          this.expected = url;
          this.events().onProgress(10);
          return;
        }
        e.preventDefault();
        // Followed once this navigation has been dropped, as a replacement.
        setTimeout(() => this.load(url), 0);
      });
    } else {
      doc.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement;
          if (this.request(new URL(form.action || win.location.href, win.location.href).href, event.isTrusted) === 'cancel') event.preventDefault();
        },
        true,
      );
    }
    this.watchPull(win);
  }

  private watchPull(win: Window): void {
    const pull = this.events().pullToRefresh;
    if (!pull?.enabled) return;
    let startY: number | undefined;
    win.addEventListener('touchstart', (e) => {
      startY = win.scrollY <= 0 ? e.touches[0]?.clientY : undefined;
    });
    win.addEventListener('touchend', (e) => {
      const endY = e.changedTouches[0]?.clientY;
      if (startY !== undefined && endY !== undefined && endY - startY > PULL_DISTANCE) pull.refresh();
      startY = undefined;
    });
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

function isHashMove(current: string, next: string): boolean {
  const a = new URL(current);
  const b = new URL(next, current);
  return b.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
}
