import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '#/core/context';
import type { ActivityDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';

import { BannerAdView } from './BannerAdView';

/** The strip at the foot of an activity: a thin black rule, 16 above the banner and 8 below, inside the safe area. */
export function BannerSlot({ activity }: { activity: ActivityDefinition }) {
  const { ads, analytics } = useServices();
  const insets = useSafeAreaInsets();
  // Picked at each draw; the banner view keeps the unit it was created with.
  const unit = ads && activity.bannerAdKinds.includes('adMobBanner') ? ads.banners.pick() : undefined;
  return (
    <View testID="banner-slot" style={{ borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 16, paddingBottom: 8 }}>
      <View style={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom, alignItems: 'center' }}>
        {unit && ads ? (
          <BannerAdView
            adUnitId={unit.adUnitId}
            BannerView={ads.BannerView}
            developerLog={ads.developerLog}
            onImpression={() => {
              void analytics
                .logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' })
                .catch((error: unknown) => ads.developerLog(`Impression event failed: ${errorText(error)}`));
            }}
          />
        ) : null}
      </View>
    </View>
  );
}
