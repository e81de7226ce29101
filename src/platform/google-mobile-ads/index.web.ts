// The browser has no ad SDK: a visible stand-in with the SDK's callbacks, so the preview shows where ads go
// and browser tests can drive the pacing (test builds can make loads or shows fail, see testSwitches.ts).
import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';

import { adTestSwitches } from './testSwitches';
import type { BannerViewProps, FullScreenCallbacks, InterstitialLoadCallbacks, MobileAdsSdk } from './types';

const later = (fn: () => void) => setTimeout(fn, 0);

function showOverlay(adUnitId: string, onClose: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial');
  overlay.dataset.testid = 'test-interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'rgba(20, 20, 28, 0.96)',
    color: '#fff',
    font: '16px system-ui, sans-serif',
    textAlign: 'center',
    padding: '24px',
  });
  const title = document.createElement('div');
  title.textContent = 'Test interstitial';
  title.style.font = 'bold 24px system-ui, sans-serif';
  const unit = document.createElement('div');
  unit.textContent = adUnitId;
  unit.style.opacity = '0.7';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  Object.assign(close.style, { font: 'inherit', padding: '10px 28px', borderRadius: '20px', border: '0', cursor: 'pointer' });
  let open = true;
  const remove = () => {
    if (!open) return;
    open = false;
    overlay.remove();
  };
  close.addEventListener('click', () => {
    if (!open) return;
    remove();
    onClose();
  });
  overlay.append(title, unit, close);
  document.body.append(overlay);
  close.focus();
  return remove;
}

function loadInterstitial(adUnitId: string, load: InterstitialLoadCallbacks): void {
  later(() => {
    if (adTestSwitches().failLoad) {
      load.onFailedToLoad(new Error('Test ad failed to load'));
      return;
    }
    let screen: FullScreenCallbacks | undefined;
    let removeOverlay: (() => void) | undefined;
    load.onLoaded({
      description: `TestInterstitialAd(${adUnitId})`,
      mediationAdapterClassName: () => null,
      setFullScreenCallbacks(callbacks) {
        screen = callbacks;
      },
      show() {
        if (adTestSwitches().failShow) {
          later(() => screen?.onFailedToShow(new Error('Test ad failed to show')));
          return;
        }
        removeOverlay = showOverlay(adUnitId, () => screen?.onDismissed());
        later(() => screen?.onImpression());
      },
      dispose() {
        removeOverlay?.();
      },
    });
  });
}

function BannerView({ adUnitId, listener }: BannerViewProps) {
  useEffect(() => {
    let live = true;
    const event = { description: `TestBannerAd(${adUnitId})`, mediationAdapterClassName: null };
    later(() => {
      if (!live) return;
      if (adTestSwitches().failLoad) {
        listener.onFailedToLoad(new Error('Test banner failed to load'));
        return;
      }
      listener.onLoaded(event);
      later(() => live && listener.onImpression(event));
    });
    return () => {
      live = false;
    };
    // One banner request per mounted view, like the SDK's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adUnitId]);
  return createElement(
    View,
    {
      testID: 'test-banner',
      accessibilityLabel: 'Test banner',
      style: {
        width: 320,
        height: 50,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#e8eaf0',
        borderWidth: 1,
        borderColor: '#9aa0b4',
      },
    },
    createElement(Text, { style: { fontSize: 14, fontWeight: '600', color: '#2b2f3a' } }, 'Test banner'),
    createElement(Text, { style: { fontSize: 10, color: '#5b6070' }, numberOfLines: 1 }, adUnitId),
  );
}

export const mobileAdsSdk: MobileAdsSdk = {
  initialize: async () => [{ name: 'web.preview', description: 'Test ads stand in for the ad network in the browser' }],
  loadInterstitial,
  BannerView,
  // No consent component in the browser: nothing to ask.
  consent: {
    requestAndShowForm: async () => undefined,
    getStatus: async () => 'notRequired',
  },
} satisfies MobileAdsSdk;
export type * from './types';
