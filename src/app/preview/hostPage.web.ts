// The preview's page on a builder's desktop: the app in a device-sized frame of the same build and the bar
// beside it. Loaded only by a window wide enough to host it, so phones and the app's own frame never fetch it.
import { readPackedOrigin } from '#/core/packedOrigin';

import {
  BAR_WIDTH,
  CHOICES_KEY,
  DEFAULT_DEVICE,
  FRAMED_MIN_WIDTH,
  frameName,
  frameSize,
  PREVIEW_DEVICES,
  PREVIEW_LANGUAGES,
  type PreviewDevice,
  type PreviewLanguage,
  readChoices,
  type TextDirection,
} from './devices';

const SYNC_MS = 250;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  css = '',
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  if (css) el.style.cssText = css;
  return el;
}

/** The tab's session storage, when the browser lets the page have it. */
function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export interface PreviewHostOptions {
  /** The address the frame opens for the app's path (default: that path on this window's origin). */
  readonly frameSrc?: (path: string) => string;
  /** Told each new path the app shows; the window's own address then stays as it is. */
  readonly onRoute?: (path: string) => void;
  /** Whether the bar shows (default true). */
  readonly bar?: boolean;
  readonly device?: string;
  readonly direction?: TextDirection;
  /** The frame waits for `mountFrame` (the player mounts it once it has a definition). */
  readonly mountLater?: boolean;
}

export interface PreviewHostSettings {
  readonly bar?: boolean;
  readonly device?: string;
  readonly direction?: TextDirection;
}

export class PreviewHost {
  private readonly choices = readChoices(sessionStore()?.getItem(CHOICES_KEY));
  private device: PreviewDevice;
  private direction: TextDirection;
  private barShown: boolean;
  private language: string | undefined;
  /** The bar's language for the runtime's own texts (the frame's page `lang` when the app starts). */
  private textsLanguage: PreviewLanguage = this.choices.language;
  private readonly barElement: HTMLElement;
  private frame: HTMLIFrameElement | undefined;
  private readonly stage = element('main', {}, 'flex:0 0 auto;display:flex;align-items:center;justify-content:center');
  private readonly address = element('textarea', { readOnly: true, id: 'preview-address', rows: 2 });
  private readonly copied = element('span', { role: 'status' }, 'font-size:12px;color:#1b6e3a;min-height:16px');
  private readonly deviceButtons = new Map<string, HTMLButtonElement>();
  private readonly directionButtons = new Map<TextDirection, HTMLButtonElement>();
  private readonly languageButtons = new Map<PreviewLanguage, HTMLButtonElement>();
  /** The app's address inside the frame; the window's own address follows it. */
  private shownPath = ownPath(window.location.pathname);

  constructor(private readonly options: PreviewHostOptions = {}) {
    const device = options.device ?? this.choices.device;
    this.device = PREVIEW_DEVICES.find((d) => d.id === device) ?? PREVIEW_DEVICES.find((d) => d.id === DEFAULT_DEVICE)!;
    this.direction = options.direction ?? this.choices.direction;
    this.barShown = options.bar ?? true;
    this.barElement = this.bar();
  }

  start(): void {
    document.title = document.title || 'Preview';
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    const body = document.body;
    body.style.cssText =
      'margin:0;height:100vh;overflow:hidden;background:#dfe3e8;font:14px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f2329';
    const layout = element('div', { id: 'preview-host' }, 'height:100vh;display:flex;align-items:center;justify-content:center;gap:24px');
    layout.append(this.stage, this.barElement);
    body.append(layout);
    if (!this.options.mountLater) this.mountFrame();
    this.sizeFrame();
    window.addEventListener('resize', () => this.sizeFrame());
    setInterval(() => this.sync(), SYNC_MS);
  }

  private bar(): HTMLElement {
    const bar = element(
      'aside',
      { ariaLabel: 'Preview' },
      `flex:0 0 ${BAR_WIDTH}px;box-sizing:border-box;align-self:center;background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px rgba(0,0,0,.15);display:flex;flex-direction:column;gap:14px`,
    );
    bar.setAttribute('aria-label', 'Preview');
    bar.append(element('strong', { textContent: 'Preview' }, 'font-size:15px'));
    bar.append(
      element('span', { textContent: 'Not part of the app: what a device shows.' }, 'font-size:12px;color:#5f6670;margin-top:-10px'),
    );

    const devices = this.group('Device');
    for (const d of PREVIEW_DEVICES) {
      const b = this.choice(`${d.label}`, `${d.width} × ${d.height}`, () => {
        this.device = d;
        this.keep();
        this.marks();
        this.sizeFrame();
      });
      this.deviceButtons.set(d.id, b);
      devices.append(b);
    }
    const directions = this.group('Text direction');
    for (const [dir, label] of [
      ['ltr', 'Left to right'],
      ['rtl', 'Right to left'],
    ] as const) {
      const b = this.choice(label, '', () => {
        if (this.direction === dir) return;
        this.direction = dir;
        this.keep();
        this.marks();
        this.mountFrame();
      });
      this.directionButtons.set(dir, b);
      directions.append(b);
    }
    // The language of the runtime's own texts, as a device set to it would show them.
    const languages = this.group('Language');
    for (const { tag, label } of PREVIEW_LANGUAGES) {
      const b = this.choice(label, '', () => {
        if (this.textsLanguage === tag) return;
        this.textsLanguage = tag;
        this.keep();
        this.marks();
        this.mountFrame();
      });
      b.lang = tag;
      this.languageButtons.set(tag, b);
      languages.append(b);
    }
    const addressGroup = this.group('Address of the shown activity');
    this.address.setAttribute('aria-label', 'Address of the shown activity');
    this.address.style.cssText =
      'box-sizing:border-box;width:100%;resize:none;word-break:break-all;font:12px/1.35 ui-monospace,monospace;padding:6px;border:1px solid #c5cbd3;border-radius:6px;background:#f6f7f9;color:inherit';
    const copy = element('button', { type: 'button', textContent: 'Copy address' }, buttonCss(false));
    copy.addEventListener('click', () => void this.copy());
    addressGroup.append(this.address, copy, this.copied);
    bar.append(devices, directions, languages, addressGroup);
    if (readPackedOrigin(document, window.location.origin) === undefined) {
      // Served without an origin for packed pages (another server's copy of the build): say what that costs.
      bar.append(
        element(
          'p',
          {
            id: 'preview-packed-sandbox',
            textContent:
              'Packed pages run in an opaque sandbox here: they have no storage, and their fonts and fetches count as cross-origin. On a phone they keep their storage.',
          },
          'margin:0;font-size:12px;line-height:1.4;color:#6b4e00;background:#fff6dc;border-radius:8px;padding:8px 10px',
        ),
      );
    }
    this.marks();
    return bar;
  }

  private group(title: string): HTMLElement {
    const group = element('div', { role: 'group' }, 'display:flex;flex-direction:column;gap:6px');
    group.setAttribute('aria-label', title);
    group.append(
      element('span', { textContent: title }, 'font-size:12px;font-weight:600;color:#5f6670;text-transform:uppercase;letter-spacing:.04em'),
    );
    return group;
  }

  private choice(label: string, detail: string, onPress: () => void): HTMLButtonElement {
    const b = element('button', { type: 'button' }, buttonCss(false));
    b.append(element('span', { textContent: label }));
    if (detail) b.append(element('span', { textContent: detail }, 'float:right;color:#5f6670;font-size:12px'));
    b.addEventListener('click', onPress);
    return b;
  }

  /** What the bar shows now, for the reload that follows a save. */
  private keep(): void {
    try {
      sessionStore()?.setItem(
        CHOICES_KEY,
        JSON.stringify({ device: this.device.id, direction: this.direction, language: this.textsLanguage }),
      );
    } catch {
      // Storage full or refused: the choices last as long as the page.
    }
  }

  private marks(): void {
    for (const [id, b] of this.deviceButtons) mark(b, id === this.device.id);
    for (const [dir, b] of this.directionButtons) mark(b, dir === this.direction);
    for (const [tag, b] of this.languageButtons) mark(b, tag === this.textsLanguage);
  }

  /** The embedding page's choices: the bar shown or not, the device, the direction (a new frame). */
  settings({ bar, device, direction }: PreviewHostSettings): void {
    if (bar !== undefined) this.barShown = bar;
    const chosen = device === undefined ? undefined : PREVIEW_DEVICES.find((d) => d.id === device);
    if (chosen) this.device = chosen;
    this.marks();
    if (direction !== undefined && direction !== this.direction) {
      this.direction = direction;
      if (this.frame) this.mountFrame();
    }
    this.sizeFrame();
  }

  /** The language the app's page is opened with (its `lang`), kept across frames. */
  setLanguage(language: string): void {
    this.language = language;
    this.applyLanguage();
  }

  private applyLanguage(): void {
    try {
      const root = this.frame?.contentDocument?.documentElement;
      if (root && this.language) root.lang = this.language;
    } catch {
      // Not the app's document (yet).
    }
  }

  /** A new frame for a new direction or language: the app reads both once, at start, as on a device. */
  mountFrame(): void {
    this.frame?.remove();
    const frame = element(
      'iframe',
      { name: frameName(this.direction, this.textsLanguage), title: 'App' },
      'border:0;display:block;background:#fff;border-radius:18px;box-shadow:0 0 0 10px #1f2329,0 8px 28px rgba(0,0,0,.35)',
    );
    frame.setAttribute('data-testid', 'preview-frame');
    // The switches of the window's own address (e.g. ?control=live) reach the app.
    const own = new URL(this.shownPath + window.location.search + window.location.hash, window.location.origin);
    // Only ever a page of the app itself.
    frame.src =
      this.options.frameSrc?.(this.shownPath) ?? (own.origin === window.location.origin ? own.href : window.location.origin + '/');
    frame.addEventListener('load', () => {
      this.applyLanguage();
      this.sync(true);
    });
    this.frame = frame;
    this.stage.replaceChildren(frame);
    this.sizeFrame();
    this.showAddress();
  }

  private sizeFrame(): void {
    // A phone's window holds the app alone, as the app runs on a phone; a desktop's the device frame.
    const phone = window.innerWidth < FRAMED_MIN_WIDTH;
    this.barElement.style.display = this.barShown && !phone ? 'flex' : 'none';
    if (!this.frame) return;
    if (phone) {
      this.frame.style.width = `${window.innerWidth}px`;
      this.frame.style.height = `${window.innerHeight}px`;
      this.frame.style.borderRadius = '0';
      this.frame.style.boxShadow = 'none';
      return;
    }
    const { width, height } = frameSize(this.device, { width: window.innerWidth, height: window.innerHeight });
    this.frame.style.width = `${width}px`;
    this.frame.style.height = `${height}px`;
    this.frame.style.borderRadius = '18px';
    this.frame.style.boxShadow = '0 0 0 10px #1f2329,0 8px 28px rgba(0,0,0,.35)';
  }

  /** The window's address and the bar follow the app's route; the app's own history entries do the rest. */
  private sync(loaded = false): void {
    let path: string;
    try {
      const inner = this.frame?.contentWindow?.location;
      if (!inner || inner.href === 'about:blank') return;
      path = inner.pathname;
    } catch {
      return;
    }
    const title = this.frame?.contentDocument?.title;
    if (title && document.title !== title) document.title = title;
    path = ownPath(path);
    if (path === this.shownPath && !loaded) return;
    this.shownPath = path;
    if (this.options.onRoute) this.options.onRoute(path);
    else window.history.replaceState(window.history.state, '', path + window.location.search + window.location.hash);
    this.showAddress();
  }

  private showAddress(): void {
    // In the player the app's path is its route: the window's own address is the player's.
    this.address.value = this.options.onRoute ? this.shownPath : window.location.origin + this.shownPath;
  }

  private async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.address.value);
      this.copied.textContent = 'Copied';
    } catch {
      // No clipboard permission: leave the address selected for the keyboard's copy.
      this.address.select();
      this.copied.textContent = 'Selected: press Ctrl+C to copy';
    }
  }
}

/**
 * A path of the app's own origin: "//other.host/page" or "/\\other.host" would make the frame's address
 * another site's, shown in the device frame as if it were the app.
 */
export function ownPath(path: string): string {
  return `/${path.replace(/^[/\\]+/, '')}`;
}

function buttonCss(selected: boolean): string {
  return `text-align:left;font:inherit;font-size:13px;padding:7px 10px;border-radius:8px;cursor:pointer;border:1px solid ${selected ? '#3558d6' : '#c5cbd3'};background:${selected ? '#e8edff' : '#fff'};color:#1f2329`;
}

function mark(button: HTMLButtonElement, selected: boolean): void {
  button.setAttribute('aria-pressed', String(selected));
  button.style.cssText = buttonCss(selected);
}
