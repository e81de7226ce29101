import { AudioPlayerScreen } from '../../activities/audio';
import { DashboardScreen } from '../../activities/dashboard';
import { QiblaScreen } from '../../activities/qibla';
import { WebActivityScreen } from '../../activities/web';
import { AboutScreen } from '../../shell/about';
import type { ActivityEntry } from '../definition';

/** Each entry kind builds its own screen. */
export function screenForEntry(entry: ActivityEntry) {
  const activity = entry.activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'website':
    case 'htmlarchive':
      return <WebActivityScreen activity={activity} />;
    case 'audioplayer':
      return <AudioPlayerScreen activity={activity} />;
    case 'qibla':
      return <QiblaScreen activity={activity} />;
    case 'about':
      return <AboutScreen activity={activity} />;
  }
}
