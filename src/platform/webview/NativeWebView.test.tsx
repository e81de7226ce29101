/*
 * Renders the native web view with `Platform.OS` forced to one system and reads the props it hands
 * to the underlying view, so settings are checked as data and page events are played by calling
 * those props. Most cases go through `renderOn`, whose default callback records the requests that
 * reach it. Two groups put `decideLink` and `LinkLauncher` behind that callback to follow a
 * request from the view through the link rules. Others call `requestOrigin` and the iOS page
 * script directly, or drive a retry through the controller.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { decideLink, type LinkDeps } from '#/activities/links';
import type { AppNavigator } from '#/core/navigation';
import { LinkLauncher } from '#/services/launcher';

import { LAUNCH_CASES, NATIVE_EVENTS } from './launchCases';
import { iosPageScript, NativeWebView, requestOrigin } from './NativeWebView';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from './types';

type Os = 'ios' | 'android';

function renderOn(os: Os, overrides: Partial<PlatformWebViewProps> = {}) {
  // Set before the render, so the component already sees the chosen system when it builds its
  // props.
  jest.replaceProperty(Platform, 'OS', os);
  const requests: NavigationRequest[] = [];
  const props: PlatformWebViewProps = {
    testID: 'native-web-view',
    initialPage: { kind: 'url', url: 'https://example.com/' },
    zoomEnabled: false,
    onCreated: () => undefined,
    onProgress: () => undefined,
    onLoadStop: () => undefined,
    onLoadError: () => undefined,
    // Records the request, then answers: `tel:` addresses are cancelled and the rest allowed. An
    // override of this callback also replaces the recording, so `requests` stays empty in that
    // case.
    onNavigationRequest: (r) => (requests.push(r), r.url.startsWith('tel:') ? 'cancel' : 'allow'),
    ...overrides,
  };
  render(<NativeWebView {...props} />);
  // These props are a snapshot of the first render; a test that causes a redraw has to query the
  // view again.
  return { props: screen.getByTestId('native-web-view').props as Record<string, any>, requests };
}

// Also puts back the `Platform.OS` replaced by `renderOn`, so one test's system does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

// The web view settings, read from the props react-native-webview receives. Props of one platform
// are ignored by the other's view, so each row says where it takes effect.
const SETTINGS: { setting: string; on: Os[]; props: (zoom: boolean) => Record<string, unknown> }[] = [
  {
    setting: 'JavaScript on, no windows opened by scripts',
    on: ['ios', 'android'],
    props: () => ({ javaScriptEnabled: true, javaScriptCanOpenWindowsAutomatically: false }),
  },
  { setting: 'one window only', on: ['android'], props: () => ({ setSupportMultipleWindows: false }) },
  {
    setting: 'media without a gesture, inline, AirPlay, picture in picture',
    on: ['ios', 'android'],
    props: () => ({
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
    }),
  },
  {
    setting: 'built-in zoom follows zoomEnabled, on-screen buttons hidden',
    on: ['android'],
    // The one row whose expected value depends on the zoom argument; the others expect the same
    // props with zoom on and off.
    props: (zoom) => ({ setBuiltInZoomControls: zoom, setDisplayZoomControls: false }),
  },
  // The library ties wide viewport and overview mode to this switch.
  { setting: 'wide viewport and overview mode off', on: ['android'], props: () => ({ scalesPageToFit: false }) },
  { setting: 'text zoom 100, minimum font 8', on: ['android'], props: () => ({ textZoom: 100, minimumFontSize: 8 }) },
  {
    setting: "cache on, not incognito, storage and form data kept, other sites' cookies",
    on: ['ios', 'android'],
    props: () => ({
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      domStorageEnabled: true,
      saveFormDataDisabled: false,
      thirdPartyCookiesEnabled: true,
    }),
  },
  {
    setting: 'local files readable, not other files or origins from them',
    on: ['android'],
    props: () => ({ allowFileAccess: true, allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false }),
  },
  {
    setting: 'scroll bars, over-scroll',
    on: ['ios', 'android'],
    props: () => ({ showsHorizontalScrollIndicator: true, showsVerticalScrollIndicator: true, overScrollMode: 'content', bounces: true }),
  },
  {
    setting: 'swipe gestures, link previews, no data detectors',
    on: ['ios'],
    props: () => ({ allowsBackForwardNavigationGestures: true, allowsLinkPreview: true, dataDetectorTypes: 'none' }),
  },
  { setting: 'fraudulent-site warnings', on: ['ios'], props: () => ({ fraudulentWebsiteWarningEnabled: true }) },
  { setting: 'hardware layer', on: ['android'], props: () => ({ androidLayerType: 'hardware' }) },
  // The Android client grants the location to every origin once the app holds the permission.
  { setting: 'no page gets the location', on: ['android'], props: () => ({ geolocationEnabled: false }) },
];

describe('native web view settings', () => {
  for (const os of ['ios', 'android'] as const) {
    for (const zoom of [false, true]) {
      // Six rows apply to iOS and eleven to Android; with both zoom states that makes 34 tests.
      for (const row of SETTINGS.filter((r) => r.on.includes(os))) {
        it(`${os}, zoom ${zoom ? 'on' : 'off'}: ${row.setting}`, () => {
          const { props } = renderOn(os, { zoomEnabled: zoom });
          // Matches a subset: props missing from the row are not checked, so a new setting needs
          // its own entry in the table.
          expect(props).toMatchObject(row.props(zoom));
        });
      }
    }
  }

  it('iOS: every frame gets the script that refuses the location; the scale is held at 1 without zoom', () => {
    const fixed = renderOn('ios', { zoomEnabled: false }).props;
    // With true here, frames inside the page would not get the script and could still ask for the
    // location.
    expect(fixed.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    expect(fixed.injectedJavaScriptBeforeContentLoaded).toMatch(/getCurrentPosition/);
    expect(fixed.injectedJavaScriptBeforeContentLoaded).toMatch(/maximum-scale=1/);
    screen.unmount();
    const zoomable = renderOn('ios', { zoomEnabled: true }).props;
    expect(zoomable.injectedJavaScriptBeforeContentLoaded).toMatch(/getCurrentPosition/);
    expect(zoomable.injectedJavaScriptBeforeContentLoaded).not.toMatch(/maximum-scale/);
  });
});

describe('native web view requests', () => {
  // What each platform's event says about who asked, and what reaches the link rules.
  const cases: {
    name: string;
    os: Os;
    event: { url: string; navigationType: string; isTopFrame: boolean };
    /**
     * Both fields are what the view derives from the event, not what the event says: a
     * `formsubmit` still counts as not activated by the user, and the Android row leaves out
     * `isTopFrame`.
     */
    origin: Pick<NavigationRequest, 'isTopFrame' | 'userActivated'>;
    allowed: boolean;
  }[] = [
    {
      name: 'iOS link tap in the page',
      os: 'ios',
      event: { url: 'tel:1', navigationType: 'click', isTopFrame: true },
      origin: { isTopFrame: true, userActivated: true },
      allowed: false,
    },
    {
      name: 'iOS script in a frame',
      os: 'ios',
      event: { url: 'tel:1', navigationType: 'other', isTopFrame: false },
      origin: { isTopFrame: false, userActivated: false },
      allowed: false,
    },
    {
      name: 'iOS script submitting a form',
      os: 'ios',
      event: { url: 'https://example.com/a', navigationType: 'formsubmit', isTopFrame: true },
      origin: { isTopFrame: true, userActivated: false },
      allowed: true,
    },
    // The library reports every Android request as the top frame's, of type "other": it tells nothing.
    {
      name: 'Android, no touch before',
      os: 'android',
      event: { url: 'tel:1', navigationType: 'other', isTopFrame: true },
      origin: { userActivated: false },
      allowed: false,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { props, requests } = renderOn(c.os);
      expect(props.onShouldStartLoadWithRequest(c.event)).toBe(c.allowed);
      // No load has started yet, so `fromUrl` is the initial page. The Android row names no
      // `isTopFrame`, so passing on the event's true would fail this comparison.
      expect(requests).toEqual([{ url: c.event.url, fromUrl: 'https://example.com/', ...c.origin }]);
    });
  }

  // The limit is inclusive: 1000 ms after the touch still counts as a tap, 1001 ms does not. An
  // infinite gap is beyond the limit like any other long one.
  it('a request counts as a tap for a moment after the finger leaves the view, no longer, on both platforms', () => {
    const event = { navigationType: 'other' as const, isTopFrame: true };
    const rows: [number, boolean][] = [
      [0, true],
      [1000, true],
      [1001, false],
      [Number.POSITIVE_INFINITY, false],
    ];
    for (const [ms, tap] of rows) {
      expect(requestOrigin(event, 'android', ms)).toEqual({ userActivated: tap });
      // iOS also takes the platform's word for a link activation.
      expect(requestOrigin(event, 'ios', ms)).toEqual({ isTopFrame: true, userActivated: tap });
      // A `click` wins over the elapsed time, so even the 1001 ms and infinite rows come out as
      // activated on iOS.
      expect(requestOrigin({ ...event, navigationType: 'click' }, 'ios', ms)).toEqual({ isTopFrame: true, userActivated: true });
    }
  });
});

describe('the iOS page script', () => {
  it('answers every location request of the page with a refusal, also through the prototype', async () => {
    // Hands out a position on each call, so any method the script fails to replace shows up as
    // "position" in the outcomes.
    class Geolocation {
      getCurrentPosition(ok: (p: unknown) => void, _fail?: (e: { code: number }) => void) {
        ok({ coords: { latitude: 1, longitude: 2 } });
      }
      watchPosition(ok: (p: unknown) => void, _fail?: (e: { code: number }) => void) {
        ok({ coords: { latitude: 1, longitude: 2 } });
        return 7;
      }
    }
    const navigator = { geolocation: new Geolocation() };
    // Runs the script text with its own `navigator` and `window` as parameters, which hide the
    // globals of the same names from it.
    new Function('navigator', 'window', iosPageScript(true))(navigator, {});
    const outcomes: string[] = [];
    const ok = () => outcomes.push('position');
    const fail = (e: { code: number }) => outcomes.push(`refused ${e.code}`);
    navigator.geolocation.getCurrentPosition(ok, fail);
    // A page could borrow the method from the prototype and call it on another object, so
    // replacing it on `navigator.geolocation` alone would not be enough.
    Geolocation.prototype.getCurrentPosition.call(new Geolocation(), ok, fail);
    // The watch id is 0, not the 7 of the class above, which shows that the original method did
    // not run.
    expect(navigator.geolocation.watchPosition(ok, fail)).toBe(0);
    // The replaced method must not be redefinable, or a page could put its own back.
    expect(() => Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: ok })).toThrow();
    // Leaves time for refusals delivered after the call returns, and for a late position that
    // should not come.
    await new Promise((r) => setTimeout(r, 5));
    // One refusal for each of the three calls; code 1 is the Geolocation API's PERMISSION_DENIED.
    expect(outcomes).toEqual(['refused 1', 'refused 1', 'refused 1']);
  });
});

describe('launches asked by pages, through the link rules', () => {
  for (const os of ['ios', 'android'] as const) {
    for (const c of LAUNCH_CASES) {
      it(`${os}: ${c.name} ${c.launched[os] ? 'launches' : 'launches nothing'}`, async () => {
        const opened: string[] = [];
        const logs: string[] = [];
        const navigator = { push: () => undefined, goBack: () => undefined, canGoBack: () => false } as AppNavigator;
        // `canOpen` says yes to every address, so an empty `opened` list means the launch was
        // refused earlier, not that no app could take it. `reportError` throws, so an error is not
        // quietly collected.
        const deps: LinkDeps = {
          definition: { activities: [] },
          navigation: { navigateTo: async () => undefined },
          assets: { readText: async () => '' },
          launcher: new LinkLauncher({ canOpen: async () => true, open: async (url) => void opened.push(url) }),
          developerLog: (t) => logs.push(t),
          reportError: (e) => {
            throw e;
          },
        };
        const { props } = renderOn(os, { onNavigationRequest: (r) => decideLink(r, { openWebLinksExternally: true }, navigator, deps) });
        // `touched` tells the test what to do first and is no field of the library's event, so it
        // is split off before the event is passed on.
        const { touched, ...event } = NATIVE_EVENTS[os][c.source];
        // The touch has to end before the request arrives, because a request counts as a tap by
        // the time since the last touch.
        if (touched) props.onTouchEnd();
        // False in both outcomes: a launched address goes to the launcher and a refused one goes
        // nowhere, but the view itself loads neither.
        expect(props.onShouldStartLoadWithRequest({ url: c.url, ...event })).toBe(false);
        // The launcher works through promises; a zero timeout lets the pending ones finish before
        // `opened` is read.
        await new Promise((r) => setTimeout(r, 0));
        expect(opened).toEqual(c.launched[os] ? [c.url] : []);
        // A refused launch leaves exactly one line in the developer log, and a successful one
        // leaves none.
        expect(logs).toHaveLength(c.launched[os] ? 0 : 1);
      });
    }
  }
});

describe('the start page of a site whose links open outside', () => {
  it('iOS asks about the start page too: it loads without meeting the link rules, and a later link to it meets them', () => {
    const opened: string[] = [];
    const logs: string[] = [];
    const navigator = { push: () => undefined, goBack: () => undefined, canGoBack: () => false } as AppNavigator;
    const deps: LinkDeps = {
      definition: { activities: [] },
      navigation: { navigateTo: async () => undefined },
      assets: { readText: async () => '' },
      launcher: new LinkLauncher({ canOpen: async () => true, open: async (url) => void opened.push(url) }),
      developerLog: (t) => logs.push(t),
      reportError: (e) => {
        throw e;
      },
    };
    const { props } = renderOn('ios', { onNavigationRequest: (r) => decideLink(r, { openWebLinksExternally: true }, navigator, deps) });
    const start = { url: 'https://example.com/', navigationType: 'other', isTopFrame: true };
    // With `openWebLinksExternally` on, the link rules would keep this address out of the view,
    // and the site would never show its first page. The empty log below confirms that they were
    // not asked.
    expect(props.onShouldStartLoadWithRequest(start)).toBe(true);
    expect(logs).toEqual([]);
    // The same event a second time: the exemption is spent by the first load and is not tied to
    // the address for good.
    expect(props.onShouldStartLoadWithRequest(start)).toBe(false);
    expect(logs).toHaveLength(1);
  });
});

describe('a root-absolute link in a packed page', () => {
  for (const os of ['android', 'ios'] as const) {
    it(`${os}: opens the page in the archive's own folder, through the link rules, in the same view`, () => {
      const page = 'downloaded_assets/htmlarchive_1/library/index.html';
      const { props, requests } = renderOn(os, { initialPage: { kind: 'asset', path: page } });
      const start = props.source.uri as string;
      // Cuts the known page path off the end of the start address. What remains is the asset root,
      // which the test thus need not spell out for each system.
      const root = start.slice(0, start.length - page.length);
      let answer: boolean | undefined;
      // The request makes the component change its `source`, so it runs inside `act` to have the
      // redraw done before the view is read again.
      act(() => {
        answer = props.onShouldStartLoadWithRequest({ url: 'file:///license.html', navigationType: 'click', isTopFrame: true });
      });
      expect(answer).toBe(false);
      const target = `${root}downloaded_assets/htmlarchive_1/license.html`;
      // The link rules see the resolved address. The leading slash stands for the archive folder
      // `htmlarchive_1/`, not for the `library/` folder that the current page is in.
      expect(requests.map((r) => r.url)).toEqual([target]);
      // Queried again because `props` still holds the source from before the redraw.
      const view = screen.getByTestId('native-web-view').props;
      expect(view.source).toEqual({ uri: target });
      // The view's own start of that load is the app's, not the page's.
      expect(view.onShouldStartLoadWithRequest({ url: target, navigationType: 'other', isTopFrame: true })).toBe(true);
      // Still one: the load the app started itself was let through without a second call to the
      // link rules.
      expect(requests).toHaveLength(1);
    });
  }
});

describe('a retry from the error page', () => {
  it('replaces the error page by the failed address, in the view and in the history, without asking the link rules again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const injected: string[] = [];
    const requests: NavigationRequest[] = [];
    let controller: WebViewController | undefined;
    render(
      <NativeWebView
        testID="native-web-view"
        initialPage={{ kind: 'url', url: 'https://a.example/' }}
        zoomEnabled={false}
        onCreated={(c) => (controller = c)}
        onProgress={() => undefined}
        onLoadStop={() => undefined}
        onLoadError={() => undefined}
        onNavigationRequest={(r) => (requests.push(r), 'allow')}
      />,
    );
    // The stand-in view takes the ref: it gets the one method this needs.
    type Node = { readonly parent: Node | null; readonly instance: unknown };
    let node: Node | null = screen.getByTestId('native-web-view') as unknown as Node;
    // Climbs from the found node to the nearest ancestor with an object as its instance, which is
    // where the controller's ref points.
    while (node && !(node.instance && typeof node.instance === 'object')) node = node.parent;
    Object.assign(node!.instance as object, { injectJavaScript: (js: string) => injected.push(js) });
    // A function rather than a constant, so each step uses the handlers of the latest render.
    const view = () => screen.getByTestId('native-web-view').props as Record<string, any>;
    const load = (url: string) => view().onLoadStart({ nativeEvent: { url } });
    load('https://a.example/');
    load('https://offline.example/');
    // The history now reads a.example, offline.example, error page, with the error page on top.
    load('file:///android_asset/packed/assets/system_error_page.html');
    controller!.retry('https://offline.example/');
    // `location.replace` swaps the error page's entry for the address; a plain navigation would
    // leave the error page one step back. JSON quoting keeps the address a single string in the
    // script.
    expect(injected).toEqual(['location.replace("https://offline.example/"); true;']);
    // The retry's own request is let through, and the empty list below shows that the callback was
    // not asked.
    expect(view().onShouldStartLoadWithRequest({ url: 'https://offline.example/', navigationType: 'other' })).toBe(true);
    expect(requests).toEqual([]);
    load('https://offline.example/');
    expect(await controller!.currentUrl()).toBe('https://offline.example/');
    view().onNavigationStateChange({ canGoBack: true });
    expect(await controller!.canGoBy(-1)).toBe(true);
    // The history is back to two entries, a.example and offline.example, so one step back exists
    // and two do not. Had the retry added an entry, two steps would be possible as well.
    expect(await controller!.canGoBy(-2)).toBe(false);
  });
});
