import { type ComponentType, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { BannerListener, BannerViewProps } from '#/platform/google-mobile-ads/types';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly developerLog: (text: string) => void;
}

/**
 * One banner request for the life of the view: the unit is taken at creation, a failed load is not retried.
 * A failure collapses the view from its next draw, so the slot keeps its height until then.
 */
export function BannerAdView({ adUnitId, onImpression, BannerView, developerLog }: BannerAdViewProps) {
  const [unitId] = useState(adUnitId);
  const [loaded, setLoaded] = useState(false);
  const failed = useRef(false);
  const latest = useRef({ onImpression, developerLog });
  useLayoutEffect(() => {
    latest.current = { onImpression, developerLog };
  });

  const listener = useMemo<BannerListener>(
    () => ({
      onLoaded: () => setLoaded(true),
      onFailedToLoad: () => {
        failed.current = true;
      },
      onImpression: (event) => {
        latest.current.onImpression();
        latest.current.developerLog(`Admob banner imp ${event.description} loaded: ${event.mediationAdapterClassName ?? 'null'}`);
      },
    }),
    [],
  );

  // Read, not state: a failure collapses the slot at its next draw, without one of its own.
  // eslint-disable-next-line react-hooks/refs
  if (failed.current) return <View testID="banner-ad-failed" style={{ width: 0, height: 0 }} />;
  return (
    <View testID="banner-ad" style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' }}>
      {/* Mounted from the start because the SDK's view loads itself; shown once it has loaded. */}
      <View testID="banner-ad-content" style={{ opacity: loaded ? 1 : 0 }} aria-hidden={!loaded}>
        <BannerView adUnitId={unitId} listener={listener} />
      </View>
    </View>
  );
}
