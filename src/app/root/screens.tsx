import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { View } from 'react-native';

import { DashboardScreen } from '#/activities/dashboard';
import { useAppDefinition } from '#/core/context';
import type { ActivityEntry, AnyActivityDefinition } from '#/core/definition';
import { deriveRuntimeTheme } from '#/shell/theme';

type ActivityOf<K extends AnyActivityDefinition['kind']> = Extract<AnyActivityDefinition, { kind: K }>;

/**
 * A screen whose code is loaded on first use. Once the code is here (fetched by `prefetch` when the app is
 * idle), the screen renders straight away: suspending even for code already loaded would show the
 * fallback and hold the screen back for React's reveal throttle.
 */
function onDemandScreen<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let loaded: ComponentType<P> | undefined;
  const fetch = async () => (loaded ??= pick(await load()));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function OnDemandScreen(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded screen would remount it.
    const [Loaded] = useState(() => loaded);
    // The boundary stays for the loaded screen too: what it builds on demand (its services) may still suspend it.
    return <Loading>{Loaded ? <Loaded {...props} /> : <Lazy {...props} />}</Loading>;
  }
  return { Screen: OnDemandScreen, prefetch: () => void fetch().catch(() => undefined) };
}

/** Until its code has come, a screen shows the app's background (not the navigator's light card). */
function Loading({ children }: { children: ReactNode }) {
  const background = deriveRuntimeTheme(useAppDefinition().theme).colors.background;
  return <Suspense fallback={<View testID="screen-loading" style={{ flex: 1, backgroundColor: background }} />}>{children}</Suspense>;
}

// Every kind but dashboards loads its screen on first use (the first screen is a dashboard in most apps).
const later = () => import('../onDemand');
const WebScreen = onDemandScreen(later, (m) => m.WebActivityScreen as ComponentType<{ activity: ActivityOf<'website' | 'htmlarchive'> }>);
const ArchivePage = onDemandScreen(later, (m) => m.ArchivePageScreen);
const AudioScreen = onDemandScreen(later, (m) => m.AudioPlayerScreen as ComponentType<{ activity: ActivityOf<'audioplayer'> }>);
const QiblaScreen = onDemandScreen(later, (m) => m.QiblaScreen as ComponentType<{ activity: ActivityOf<'qibla'> }>);
const AboutScreen = onDemandScreen(later, (m) => m.AboutScreen as ComponentType<{ activity: ActivityOf<'about'> }>);
const PrivacyPage = onDemandScreen(later, (m) => m.PrivacyPolicyScreen);

/** The archive sub-page and the privacy page, loaded like the activity screens. */
export const ArchivePageScreen = ArchivePage.Screen;
export const PrivacyPolicyScreen = PrivacyPage.Screen;

/** Each entry kind builds its own screen. */
export function screenForEntry(entry: ActivityEntry) {
  const activity = entry.activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'website':
    case 'htmlarchive':
      return <WebScreen.Screen activity={activity} />;
    case 'audioplayer':
      return <AudioScreen.Screen activity={activity} />;
    case 'qibla':
      return <QiblaScreen.Screen activity={activity} />;
    case 'about':
      return <AboutScreen.Screen activity={activity} />;
  }
}

/** Fetches the screen code of the kinds the definition has (failures are left to the first real use). */
export function prefetchScreens(entries: readonly ActivityEntry[]): void {
  const kinds = new Set(entries.map((e) => e.kind));
  if (kinds.has('website') || kinds.has('htmlarchive')) WebScreen.prefetch();
  if (kinds.has('audioplayer')) AudioScreen.prefetch();
  if (kinds.has('qibla')) QiblaScreen.prefetch();
  if (kinds.has('about')) {
    AboutScreen.prefetch();
    PrivacyPage.prefetch();
  }
}
