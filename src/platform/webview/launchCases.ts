// One table of page requests that would launch another app, run against each web view twin: the
// native view (by the events react-native-webview sends on each platform) and the browser frame (in
// Chromium). A twin that reports a request unlike the others fails its run of the table.

/** How a page asked: a tap on a link, a tap on a button whose script moves the page, a script alone, a frame inside the page. */
export type RequestSource = 'tap' | 'tappedScript' | 'script' | 'frame';

export type WebViewTwin = 'ios' | 'android' | 'frame';

export interface LaunchCase {
  readonly name: string;
  readonly source: RequestSource;
  readonly url: string;
  /** Whether the app is launched, per twin. */
  readonly launched: Readonly<Record<WebViewTwin, boolean>>;
}

export const LAUNCH_CASES: readonly LaunchCase[] = [
  { name: 'a tap on a mail link', source: 'tap', url: 'mailto:hello@example.com', launched: { ios: true, android: true, frame: true } },
  // A "Call us" button: its click handler sets location.href, which iOS reports as "other", not "click".
  // The browser frame hears of a link's tap only: there such a button follows the browser.
  {
    name: "a tap on a page's button whose script sends the page to the dialer",
    source: 'tappedScript',
    url: 'tel:+15550100',
    launched: { ios: true, android: true, frame: false },
  },
  {
    name: 'a script sending the page to the dialer',
    source: 'script',
    url: 'tel:+15550100',
    launched: { ios: false, android: false, frame: false },
  },
  // The browser frame never sees a nested frame's navigation; the sandbox keeps it from leaving.
  {
    name: 'a frame inside the page opening the store',
    source: 'frame',
    url: 'market://details?id=com.example',
    launched: { ios: false, android: false, frame: false },
  },
];

/**
 * What react-native-webview's onShouldStartLoadWithRequest carries for each source, and whether the
 * user's finger touched the view just before. Android's library reports every request alike.
 */
export const NATIVE_EVENTS: Readonly<
  Record<'ios' | 'android', Readonly<Record<RequestSource, { navigationType: string; isTopFrame: boolean; touched: boolean }>>>
> = {
  ios: {
    tap: { navigationType: 'click', isTopFrame: true, touched: true },
    tappedScript: { navigationType: 'other', isTopFrame: true, touched: true },
    script: { navigationType: 'other', isTopFrame: true, touched: false },
    frame: { navigationType: 'other', isTopFrame: false, touched: false },
  },
  android: {
    tap: { navigationType: 'other', isTopFrame: true, touched: true },
    tappedScript: { navigationType: 'other', isTopFrame: true, touched: true },
    script: { navigationType: 'other', isTopFrame: true, touched: false },
    frame: { navigationType: 'other', isTopFrame: true, touched: false },
  },
};
