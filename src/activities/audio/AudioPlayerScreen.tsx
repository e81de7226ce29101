import { Text } from 'react-native-paper';
import type { AudioActivityDefinition } from '../../app/definition';
import { ActivityScreen } from '../../shell/frame';

export function AudioPlayerScreen({ activity }: { activity: AudioActivityDefinition }) {
  return (
    <ActivityScreen activity={activity}>
      <Text>{activity.trackSource.tracks.map((t) => t.info.title).join(', ')}</Text>
    </ActivityScreen>
  );
}
