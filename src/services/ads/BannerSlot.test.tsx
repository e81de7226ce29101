/*
 * Renders a real BannerSlot and BannerManager inside fake app services and checks the strip's
 * frame, loading, impression logging and failure. The SDK's banner view is a double, so each test
 * plays the SDK itself by calling the listener that the view received. Every renderSlot call
 * builds its own manager, double and mocks, so nothing carries over between tests, while a
 * rerender keeps them and changes only the activity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppServicesProvider } from '#/core/context';
import type { ActivityDefinition } from '#/core/definition';
import { fakeServices } from '#/core/testing';
import type { BannerListener, BannerViewProps } from '#/platform/google-mobile-ads/types';

import { BannerManager } from './BannerManager';
import { BannerSlot } from './BannerSlot';

/** The SDK's banner view as a test double: records each mount and hands its listener out. */
function fakeBannerView() {
  const mounts: { adUnitId: string; listener: BannerListener }[] = [];
  function BannerView({ adUnitId, listener }: BannerViewProps) {
    // BannerAdView memoises one listener for its life, so a redraw brings the same object and adds
    // no entry, while a remount with a new listener would add a second. The length of mounts
    // therefore counts banner views created, not draws.
    const seen = mounts.find((m) => m.listener === listener);
    if (!seen) mounts.push({ adUnitId, listener });
    return <View testID="sdk-banner" />;
  }
  return { BannerView, mounts };
}

function renderSlot(activity: Partial<ActivityDefinition>, units = [{ adUnitId: 'ca-app-pub-1/1' }]) {
  const banners = new BannerManager();
  banners.addUnits(units);
  const { BannerView, mounts } = fakeBannerView();
  // Must return a promise, because the slot chains catch onto the result.
  const logAnalyticsEvent = jest.fn(async () => 'recorded' as const);
  const developerLog = jest.fn();
  const services = fakeServices({ analytics: { logAnalyticsEvent }, ads: { banners, BannerView, developerLog } });
  const view = (a: Partial<ActivityDefinition>) => (
    <AppServicesProvider services={services}>
      <BannerSlot activity={{ bannerAdKinds: ['adMobBanner'], showBanner: true, ...a } as ActivityDefinition} />
    </AppServicesProvider>
  );
  const result = render(view(activity));
  return { ...result, mounts, logAnalyticsEvent, developerLog, rerenderWith: (a: Partial<ActivityDefinition>) => result.rerender(view(a)) };
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BannerSlot', () => {
  it('frames a 320 × 50 banner under a thin black rule, 16 above and 8 below', () => {
    const { mounts } = renderSlot({});
    expect(style('banner-slot')).toMatchObject({ borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 16, paddingBottom: 8 });
    expect(style('banner-ad')).toMatchObject({ width: 320, height: 50 });
    expect(mounts.map((m) => m.adUnitId)).toEqual(['ca-app-pub-1/1']);
  });

  it('keeps the frame with no banner when the activity lacks the banner kind', () => {
    renderSlot({ bannerAdKinds: [] });
    expect(style('banner-slot')).toMatchObject({ borderTopWidth: 0.5, paddingTop: 16, paddingBottom: 8 });
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('shows the banner once loaded and logs each impression', () => {
    const { mounts, logAnalyticsEvent, developerLog } = renderSlot({});
    // Until loading finishes the content is aria-hidden, and a default query would skip it.
    const hidden = () => StyleSheet.flatten(screen.getByTestId('banner-ad-content', { includeHiddenElements: true }).props.style)?.opacity;
    expect(hidden()).toBe(0);
    act(() => mounts[0].listener.onLoaded({ description: 'BannerAd(ca-app-pub-1/1)', mediationAdapterClassName: null }));
    expect(hidden()).toBe(1);
    act(() =>
      mounts[0].listener.onImpression({ description: 'BannerAd(ca-app-pub-1/1)', mediationAdapterClassName: 'com.example.Adapter' }),
    );
    expect(logAnalyticsEvent).toHaveBeenCalledWith('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(developerLog).toHaveBeenCalledWith('Admob banner imp BannerAd(ca-app-pub-1/1) loaded: com.example.Adapter');
  });

  it('a failed load collapses the view from its next draw and is not retried', () => {
    const { mounts, rerenderWith } = renderSlot({});
    act(() => mounts[0].listener.onFailedToLoad(new Error('No fill')));
    // The failure only sets a ref, which causes no redraw, so the slot still has its full height
    // here.
    expect(style('banner-ad')).toMatchObject({ width: 320, height: 50 });
    rerenderWith({ title: 'again' });
    expect(style('banner-ad-failed')).toMatchObject({ width: 0, height: 0 });
    // Hidden elements are included because a banner that never loaded is hidden anyway; without
    // the option this would pass even with the SDK view still mounted.
    expect(screen.queryByTestId('sdk-banner', { includeHiddenElements: true })).toBeNull();
    expect(style('banner-slot')).toMatchObject({ borderTopWidth: 0.5 });
    expect(mounts).toHaveLength(1);
  });

  it('a redraw keeps the banner it was created with', () => {
    const { mounts, rerenderWith } = renderSlot({}, [{ adUnitId: 'a' }, { adUnitId: 'b' }, { adUnitId: 'c' }]);
    // Each draw shuffles the three units again, so the unit id passed down can change; the single
    // entry shows that the view and its listener survive all five redraws.
    for (let i = 0; i < 5; i++) rerenderWith({ title: `draw ${i}` });
    expect(mounts).toHaveLength(1);
  });
});
