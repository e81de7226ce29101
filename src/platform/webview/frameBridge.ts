/**
 * Packed pages run in the preview's web view without the app's origin (a sandboxed frame, opaque origin),
 * so the app cannot watch them from outside. The build adds this script to each of them: it hands the
 * page's navigations to the app by message, and the app decides and loads, as a native view's
 * navigation callback does. Everything it sends is treated as the page's own, untrusted, input.
 */
export const BRIDGE_TAG = '__frameBridge';
/** Marks a page that carries the script, so it is added once. */
const BRIDGE_MARK = 'data-frame-bridge';
const MAX_URL_CHARS = 8192;
export const PULL_DISTANCE = 72;

export type BridgeMessage =
  /** `tap`: the page says a person's tap started it; the app checks that against the browser's own record. */
  | { readonly type: 'navigate'; readonly url: string; readonly tap: boolean }
  | { readonly type: 'ready'; readonly url: string }
  | { readonly type: 'pull' };

/** The one shape the app takes from a packed page; anything else is dropped. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null || (data as Record<string, unknown>)[BRIDGE_TAG] !== 1) return undefined;
  const { type, url } = data as Record<string, unknown>;
  if (type === 'pull') return { type };
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_URL_CHARS) return undefined;
  if (type === 'navigate') return { type, url, tap: (data as Record<string, unknown>).tap === true };
  if (type === 'ready') return { type, url };
  return undefined;
}

export const FRAME_BRIDGE_SCRIPT = `(function () {
  if (window.parent === window) return;
  function post(message) {
    message.${BRIDGE_TAG} = 1;
    window.parent.postMessage(message, '*');
  }
  function sameDocument(href) {
    try {
      var a = new URL(location.href), b = new URL(href, location.href);
      return b.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
    } catch (e) {
      return false;
    }
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!anchor || anchor.hasAttribute('download')) return;
    var href = anchor.href;
    if (!href) return;
    event.preventDefault();
    // A move within the page takes no entry in the browser's history, which the app's screens own.
    if (sameDocument(href)) {
      location.replace(href);
      return;
    }
    // As on a device, a script address does nothing.
    if (/^\\s*javascript:/i.test(href)) return;
    post({ type: 'navigate', url: href, tap: event.isTrusted });
  }, true);
  // A search form sent by GET, once the page's own handlers let it go: the app loads its address, so
  // the history sees the results page. A sandboxed page's own moves reach no navigate event.
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form || String(form.method || 'get').toLowerCase() !== 'get') return;
    var url;
    try {
      url = new URL(form.getAttribute('action') || location.href, location.href);
      var data;
      try {
        data = new FormData(form, event.submitter || undefined);
      } catch (e) {
        data = new FormData(form);
      }
      url.search = new URLSearchParams(data).toString();
    } catch (e) {
      return;
    }
    event.preventDefault();
    post({ type: 'navigate', url: url.href, tap: event.isTrusted });
  });
  var navigation = window.navigation;
  if (navigation && navigation.addEventListener) {
    navigation.addEventListener('navigate', function (event) {
      if (event.hashChange || event.downloadRequest !== null || event.navigationType === 'traverse' || event.navigationType === 'reload' || !event.cancelable) return;
      event.preventDefault();
      post({ type: 'navigate', url: event.destination.url, tap: event.userInitiated === true });
    });
  }
  var startY;
  addEventListener('touchstart', function (e) {
    startY = window.scrollY <= 0 && e.touches[0] ? e.touches[0].clientY : undefined;
  }, { passive: true });
  addEventListener('touchend', function (e) {
    var t = e.changedTouches[0];
    if (startY !== undefined && t && t.clientY - startY > ${PULL_DISTANCE}) post({ type: 'pull' });
    startY = undefined;
  }, { passive: true });
  post({ type: 'ready', url: location.href });
})();`;

/** Adds the script at the top of the page's head (after the doctype, so the page keeps its mode). */
export function injectFrameBridge(html: string): string {
  if (html.includes(BRIDGE_MARK)) return html;
  const tag = `<script ${BRIDGE_MARK}>${FRAME_BRIDGE_SCRIPT}</script>`;
  for (const pattern of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = pattern.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length);
  }
  return tag + html;
}
