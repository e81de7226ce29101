/**
 * Packed pages run in the preview's web view on an origin that is not the app's (a second origin of
 * their own, or a sandbox's opaque one), so the app cannot watch them from outside. The build adds this
 * script to each of them: it hands the page's navigations to the app by message, and the app decides and
 * loads, as a native view's navigation callback does. Everything it sends is treated as the page's own,
 * untrusted, input.
 *
 * The script runs before any of the page's own, and signs what it sends with a random token the page's
 * scripts cannot read; the app takes the token of the first "ready" after a load it started itself. So a
 * page's script cannot forge a tap, and a document the app did not load cannot speak for the page.
 */
export const BRIDGE_TAG = '__frameBridge';
const MAX_URL_CHARS = 8192;
const MAX_TOKEN_CHARS = 64;
export const PULL_DISTANCE = 72;

export type BridgeMessage =
  /** `tap`: a person's press in the page started it (the browser's own flag on the event). */
  | { readonly type: 'navigate'; readonly token: string; readonly url: string; readonly tap: boolean }
  | { readonly type: 'ready'; readonly token: string; readonly url: string }
  | { readonly type: 'pull'; readonly token: string }
  /** The page is being left by a navigation of its own that the script could not hand over. */
  | { readonly type: 'leaving'; readonly token: string };

/** The one shape the app takes from a packed page; anything else is dropped. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null || (data as Record<string, unknown>)[BRIDGE_TAG] !== 1) return undefined;
  const { type, url, token } = data as Record<string, unknown>;
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_CHARS) return undefined;
  if (type === 'pull' || type === 'leaving') return { type, token };
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_URL_CHARS) return undefined;
  if (type === 'navigate') return { type, token, url, tap: (data as Record<string, unknown>).tap === true };
  if (type === 'ready') return { type, token, url };
  return undefined;
}

export const FRAME_BRIDGE_SCRIPT = `(function () {
  if (window.parent === window) return;
  var parentWindow = window.parent;
  var send = parentWindow.postMessage.bind(parentWindow);
  var token = Array.prototype.join.call(crypto.getRandomValues(new Uint32Array(4)), '-');
  function post(message) {
    message.${BRIDGE_TAG} = 1;
    message.token = token;
    send(message, '*');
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
  // A move the app did not make (a meta refresh, a form the script could not stop) leaves a document the
  // app did not load: it stops listening. After a move of its own it has stopped already.
  addEventListener('pagehide', function () {
    post({ type: 'leaving' });
  }, true);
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
