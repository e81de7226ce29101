/*
 * Renders the web screen in a navigation stack with test services and drives its web view by
 * calling the view's props by hand: progress, errors and navigation requests. The checks then read
 * what the screen made of them, such as the source the view is given, the answer to a request, or
 * the addresses opened outside the app. One route is a web site and the other an archive, so both
 * branches of the screen are covered.
 */
import { act, screen } from '@testing-library/react-native';

import type { WebActivityDefinition } from '#/core/definition';
import { sampleDefinition } from '#/core/definition/testing';
import { renderStack, testServices } from '#/shell/frame/testing';

import { WebActivityScreen } from './WebActivityScreen';

const SITE = '/website_1734000200_c3d4e5f6a7';
const ARCHIVE = '/htmlarchive_1734000300_d4e5f6a7b8';
// Where the native twin finds packed pages under jest's stand-in for the app bundle.
const PACKED = 'file:///mock/bundle/packed';

function renderWeb(route: string) {
  // No keywords: the frame adds no search action, so the actions seen are the screen's own.
  const definition = sampleDefinition((json) =>
    json.activities.forEach((e: any) => ((e.activity.keywords = []), (e.activity.showBanner = false))),
  );
  // The route must belong to a web activity of the sample definition: the lookup asserts a match
  // and the cast is not checked at run time.
  const t = testServices(definition, { crash: { captureException: jest.fn() } });
  const activity = definition.activities.find((e) => e.activity.route === route)!.activity as WebActivityDefinition;
  renderStack(t.services, { web: () => <WebActivityScreen activity={activity} /> }, 'web');
  // A function, not an element: each call finds the view again and so sees the props of the latest
  // render.
  return { ...t, webView: () => screen.getByTestId('web-view') };
}

describe('WebActivityScreen', () => {
  it('shows the Refresh icon, a spinner while a load is under way, and the icon again at 100', () => {
    const { webView } = renderWeb(SITE);
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    // The native event counts from 0 to 1 and the model to 100, so 0.99 still means loading and
    // only 1 ends it.
    act(() => webView().props.onLoadProgress({ nativeEvent: { url: 'https://en.wikipedia.org/wiki/Lantern', progress: 0.99 } }));
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    act(() => webView().props.onLoadProgress({ nativeEvent: { url: 'https://en.wikipedia.org/wiki/Lantern', progress: 1 } }));
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    expect(screen.getByTestId('action-refresh')).toBeTruthy();
  });

  it('loads a web site by address and an archive from its packed file, without a Refresh action', () => {
    const site = renderWeb(SITE);
    expect(site.webView().props.source).toEqual({ uri: 'https://en.wikipedia.org/wiki/Lantern' });
    screen.unmount();
    const archive = renderWeb(ARCHIVE);
    expect(archive.webView().props.source).toEqual({ uri: `${PACKED}/downloaded_assets${ARCHIVE}/index.html` });
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });

  it('puts every navigation request to the link policy: a mail link is cancelled and leaves the app', async () => {
    const { webView, opened } = renderWeb(ARCHIVE);
    // The prop has to answer at once: false cancels the load and true lets the view go on with it.
    const answer = webView().props.onShouldStartLoadWithRequest({
      url: 'mailto:hello@example.com',
      navigationType: 'click',
      isTopFrame: true,
    });
    expect(answer).toBe(false);
    expect(
      webView().props.onShouldStartLoadWithRequest({
        url: `${PACKED}/downloaded_assets${ARCHIVE}/page2.html`,
        navigationType: 'click',
        isTopFrame: true,
      }),
    ).toBe(true);
    // The mail address is opened after the answer is given, so pending promises get a turn before
    // the list is read.
    await act(async () => undefined);
    expect(opened).toEqual(['mailto:hello@example.com']);
  });

  it('a failed load shows the error page in the same view and skips the policy for it', () => {
    const { webView } = renderWeb(SITE);
    act(() => webView().props.onError({ nativeEvent: { url: 'https://en.wikipedia.org/wiki/Lantern', code: -2, description: 'offline' } }));
    expect(webView().props.source).toEqual({ uri: `${PACKED}/assets/system_error_page.html` });
    // The screen's own load of the error page is not a request of the page.
    expect(
      webView().props.onShouldStartLoadWithRequest({
        url: `${PACKED}/assets/system_error_page.html`,
        navigationType: 'other',
        isTopFrame: true,
      }),
    ).toBe(true);
    expect(screen.getByTestId('action-refresh')).toBeTruthy();
  });

  // A page missing from the pack is not a connection problem: its page says so and offers back.
  it.each([
    ['a packed page of an archive', 'system_error_page_not_packed.html', ARCHIVE, `${PACKED}/downloaded_assets${ARCHIVE}/missing.html`],
    [
      "a packed page on the preview's server",
      'system_error_page_not_packed.html',
      ARCHIVE,
      `http://127.0.0.1:8081/downloaded_assets${ARCHIVE}/missing.html`,
    ],
    ['an outside page opened inside an archive', 'system_error_page.html', ARCHIVE, 'https://example.com/away'],
    ['a web site', 'system_error_page.html', SITE, 'https://en.wikipedia.org/wiki/Lantern'],
  ])('a failed load of %s shows %s', (_name, page, route, url) => {
    const { webView } = renderWeb(route);
    act(() => webView().props.onError({ nativeEvent: { url, code: -1100, description: 'not found' } }));
    expect(webView().props.source).toEqual({ uri: `${PACKED}/assets/${page}` });
  });
});
