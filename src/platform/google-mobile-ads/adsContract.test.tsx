// One table of interstitial cases run against every ad SDK seam: the ads tests' scripted fake, the
// native twin over a stand-in of the SDK's interstitial (the rules of its MobileAd class: show only
// once loaded and once per load, events to every listener, nothing after destroy), and the browser's
// test interstitial.
import { mobileAdsSdk as nativeSdk } from './index';
import { mobileAdsSdk as webSdk } from './index.web';
import { FakeAdSdk } from './testing';
import type { InterstitialAdHandle, InterstitialLoadCallbacks } from './types';

type Listener = (event: { type: string; payload?: unknown }) => void;

/** The SDK's interstitial as its JavaScript behaves; the test plays the native side. */
class MockInterstitial {
  static last: MockInterstitial | undefined;
  loaded = false;
  showRequested = false;
  destroyed = false;
  loads = 0;
  responseInfo: { adapterClassName: string } | null = null;
  private listeners = new Set<Listener>();
  constructor(readonly adUnitId: string) {
    MockInterstitial.last = this;
  }
  addAdEventsListener(listener: Listener) {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventsListener(*) ad has been destroyed.');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  load() {
    this.loads++;
  }
  show(): Promise<void> {
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    if (this.showRequested) throw new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.');
    this.showRequested = true;
    return mockShowAnswer();
  }
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }
  /** An event from the native side. */
  native(type: string, payload?: unknown) {
    if (this.destroyed) return;
    if (type === 'loaded') {
      this.loaded = true;
      this.responseInfo = { adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' };
    }
    if (type === 'closed' || type === 'error') {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const l of [...this.listeners]) l({ type, payload });
  }
}

// Whether the native show call rejects (the SDK rejects it and also sends an error event).
let mockShowFails = false;
function mockShowAnswer(): Promise<void> {
  return mockShowFails ? Promise.reject(new Error('Ad failed to show')) : Promise.resolve();
}

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    CLOSED: 'closed',
    CLICKED: 'clicked',
    PAID: 'paid',
    IMPRESSION: 'impression',
  },
  InterstitialAd: { createForAdRequest: (unit: string) => new MockInterstitial(unit) },
  BannerAd: () => null,
  BannerAdSize: { BANNER: 'BANNER' },
  AdsConsent: {},
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1 },
  AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
}));

// How many screens the app has put over itself (see the lifecycle seam).
let mockCovers = 0;
jest.mock('../lifecycle', () => ({
  coverApp: () => {
    mockCovers++;
    let released = false;
    return () => {
      if (!released) mockCovers--;
      released = true;
    };
  },
  whileCovered: <T,>(work: () => Promise<T>) => work(),
}));

let mockSwitches: { failLoad?: boolean; failShow?: boolean } = {};
jest.mock('./testSwitches', () => ({ adTestSwitches: () => mockSwitches }));

/** Just enough of the DOM for the browser's test interstitial: elements, their click listeners, the body. */
interface StandInElement {
  tagName: string;
  children: StandInElement[];
  clicks: (() => void)[];
  removed: boolean;
}
function installDocument(): { overlays: StandInElement[] } {
  const overlays: StandInElement[] = [];
  const element = (tagName: string): StandInElement & Record<string, unknown> => {
    const el: StandInElement & Record<string, unknown> = {
      tagName,
      children: [],
      clicks: [],
      removed: false,
      style: {},
      dataset: {},
      setAttribute: () => undefined,
      append: (...c: StandInElement[]) => void el.children.push(...c),
      remove: () => void (el.removed = true),
      focus: () => undefined,
      addEventListener: (type: string, fn: () => void) => type === 'click' && el.clicks.push(fn),
    };
    return el;
  };
  (globalThis as { document?: unknown }).document = {
    createElement: element,
    body: { append: (el: StandInElement) => overlays.push(el) },
  };
  return { overlays };
}

/** One twin, with what the ad network and the user do to it. */
interface Twin {
  /** Loads an ad; the network fills it or not. */
  load(unitId: string, callbacks: InterstitialLoadCallbacks, fill: boolean): void;
  /** The ad is on screen and counted. */
  appear(): void;
  /** The user closes it. */
  close(): void;
  /** Whether it is still on screen. */
  onScreen(): boolean;
}

const later = () => new Promise((done) => setTimeout(done, 5));

const TWINS: Record<string, (options: { failShow: boolean }) => Twin> = {
  fake({ failShow }) {
    const sdk = new FakeAdSdk();
    let ad: ReturnType<FakeAdSdk['loadAll']>[number] | undefined;
    let showing = false;
    return {
      load: (unitId, callbacks, fill) => {
        sdk.loadInterstitial(unitId, callbacks);
        if (fill) [ad] = sdk.loadAll();
        else sdk.failAll();
      },
      // The ads tests play the SDK's callbacks themselves.
      appear: () => {
        if (!ad || ad.shown !== 1 || ad.disposed) return;
        if (failShow) return ad.callbacks?.onFailedToShow(new Error('Ad failed to show'));
        showing = true;
        ad.callbacks?.onImpression();
      },
      close: () => {
        if (!showing) return;
        showing = false;
        ad?.callbacks?.onDismissed();
      },
      onScreen: () => showing,
    };
  },
  native({ failShow }) {
    mockShowFails = failShow;
    return {
      load: (unitId, callbacks, fill) => {
        nativeSdk.loadInterstitial(unitId, callbacks);
        MockInterstitial.last?.native(fill ? 'loaded' : 'error', fill ? undefined : new Error('No fill'));
      },
      appear: () => {
        const ad = MockInterstitial.last;
        if (!ad?.showRequested) return;
        if (failShow) return ad.native('error', new Error('Ad failed to show'));
        ad.native('opened');
        ad.native('impression');
      },
      close: () => MockInterstitial.last?.showRequested && MockInterstitial.last.native('closed'),
      onScreen: () => MockInterstitial.last?.showRequested ?? false,
    };
  },
  browser({ failShow }) {
    const dom = installDocument();
    const visible = () => dom.overlays.filter((o) => !o.removed);
    return {
      // The browser's stand-in answers by itself; a network without fill is its test switch.
      load: (unitId, callbacks, fill) => {
        mockSwitches = { failLoad: !fill, failShow };
        webSdk.loadInterstitial(unitId, callbacks);
      },
      appear: () => undefined,
      close: () => visible().forEach((o) => o.children.find((c) => c.tagName === 'button')?.clicks.forEach((fn) => fn())),
      onScreen: () => visible().length > 0,
    };
  },
};

/** Loads one ad through a twin and records every callback it makes. */
async function loadOne(twin: Twin, ok = true) {
  const seen: string[] = [];
  let ad: InterstitialAdHandle | undefined;
  twin.load(
    'ca-app-pub-3940256099942544/1033173712',
    {
      onLoaded: (a) => {
        seen.push('loaded');
        ad = a;
        a.setFullScreenCallbacks({
          onImpression: () => seen.push('impression'),
          onDismissed: () => seen.push('dismissed'),
          onFailedToShow: () => seen.push('failed to show'),
        });
      },
      onFailedToLoad: () => seen.push('failed to load'),
    },
    ok,
  );
  await later();
  return { seen, ad: () => ad };
}

const CASES: { name: string; failShow?: boolean; run(t: Twin): Promise<void> }[] = [
  {
    name: 'a load that fills gives one handle, named after its unit',
    async run(t) {
      const { seen, ad } = await loadOne(t);
      expect(seen).toEqual(['loaded']);
      expect(ad()?.description).toContain('ca-app-pub-3940256099942544/1033173712');
    },
  },
  {
    name: 'a load without fill fails once and gives no handle',
    async run(t) {
      const { seen, ad } = await loadOne(t, false);
      expect(seen).toEqual(['failed to load']);
      expect(ad()).toBeUndefined();
    },
  },
  {
    name: 'a shown ad counts one impression, then one dismissal when closed',
    async run(t) {
      const { seen, ad } = await loadOne(t);
      ad()!.show();
      t.appear();
      await later();
      expect(t.onScreen()).toBe(true);
      t.close();
      await later();
      expect(seen).toEqual(['loaded', 'impression', 'dismissed']);
      expect(t.onScreen()).toBe(false);
    },
  },
  {
    name: 'a show that fails is told once, with no impression or dismissal',
    failShow: true,
    async run(t) {
      const { seen, ad } = await loadOne(t);
      ad()!.show();
      t.appear();
      await later();
      expect(seen).toEqual(['loaded', 'failed to show']);
      expect(t.onScreen()).toBe(false);
    },
  },
];

describe.each(Object.keys(TWINS))('interstitial: %s', (name) => {
  afterEach(() => {
    mockShowFails = false;
    mockSwitches = {};
    MockInterstitial.last = undefined;
    delete (globalThis as { document?: unknown }).document;
  });

  test.each(CASES)('$name', async (c) => {
    await c.run(TWINS[name]({ failShow: c.failShow ?? false }));
  });
});

// Android pauses the app's activity under the ad's own: the app must not take that for leaving.
test.each([
  ['closed', false],
  ['failed to show', true],
])('the native interstitial covers the app while it is up, until it is %s', async (_end, failShow) => {
  const twin = TWINS.native({ failShow });
  const { ad } = await loadOne(twin);
  expect(mockCovers).toBe(0);
  ad()!.show();
  if (!failShow) expect(mockCovers).toBe(1);
  twin.appear();
  twin.close();
  await later();
  expect(mockCovers).toBe(0);
  mockShowFails = false;
});
