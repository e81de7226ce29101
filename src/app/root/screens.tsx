import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { DashboardScreen } from '../../activities/dashboard';
import type { ActivityEntry, AnyActivityDefinition } from '../definition';

// Every kind but dashboards loads its screen on first use (the first screen is a dashboard in most apps);
// `prefetchScreens` fetches them when the app is idle after its first screen, so a first visit does not wait.
const screenCode = {
  web: () => import('../../activities/web/WebActivityScreen'),
  audio: () => import('../../activities/audio/AudioPlayerScreen'),
  qibla: () => import('../../activities/qibla/QiblaScreen'),
  about: () => import('../../shell/about/AboutScreen'),
  privacy: () => import('../../shell/about/PrivacyPolicyScreen'),
};

type Screen<K extends AnyActivityDefinition['kind']> = ComponentType<{ activity: Extract<AnyActivityDefinition, { kind: K }> }>;

const WebActivityScreen = lazy(async () => ({ default: (await screenCode.web()).WebActivityScreen as Screen<'website' | 'htmlarchive'> }));
const AudioPlayerScreen = lazy(async () => ({ default: (await screenCode.audio()).AudioPlayerScreen as Screen<'audioplayer'> }));
const QiblaScreen = lazy(async () => ({ default: (await screenCode.qibla()).QiblaScreen as Screen<'qibla'> }));
const AboutScreen = lazy(async () => ({ default: (await screenCode.about()).AboutScreen as Screen<'about'> }));
const LazyArchivePage = lazy(async () => ({ default: (await screenCode.web()).ArchivePageScreen }));
const LazyPrivacyPage = lazy(async () => ({ default: (await screenCode.privacy()).PrivacyPolicyScreen }));

/** Until its code has come, a screen shows the app's background. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<View style={{ flex: 1 }} />}>{children}</Suspense>;
}

/** The archive sub-page and the privacy page, loaded like the activity screens. */
export function ArchivePageScreen() {
  return (
    <Loading>
      <LazyArchivePage />
    </Loading>
  );
}

export function PrivacyPolicyScreen() {
  return (
    <Loading>
      <LazyPrivacyPage />
    </Loading>
  );
}

/** Each entry kind builds its own screen. */
export function screenForEntry(entry: ActivityEntry) {
  const activity = entry.activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'website':
    case 'htmlarchive':
      return (
        <Loading>
          <WebActivityScreen activity={activity} />
        </Loading>
      );
    case 'audioplayer':
      return (
        <Loading>
          <AudioPlayerScreen activity={activity} />
        </Loading>
      );
    case 'qibla':
      return (
        <Loading>
          <QiblaScreen activity={activity} />
        </Loading>
      );
    case 'about':
      return (
        <Loading>
          <AboutScreen activity={activity} />
        </Loading>
      );
  }
}

/** Fetches the screen code of the kinds the definition has (failures are left to the first real use). */
export function prefetchScreens(entries: readonly ActivityEntry[]): void {
  const kinds = new Set(entries.map((e) => e.kind));
  const wanted = [
    kinds.has('website') || kinds.has('htmlarchive') ? screenCode.web : undefined,
    kinds.has('audioplayer') ? screenCode.audio : undefined,
    kinds.has('qibla') ? screenCode.qibla : undefined,
    kinds.has('about') ? screenCode.about : undefined,
  ];
  for (const load of wanted) if (load) void load().catch(() => undefined);
}
