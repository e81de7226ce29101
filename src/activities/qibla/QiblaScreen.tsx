import { Text } from 'react-native-paper';
import type { QiblaActivityDefinition } from '../../app/definition';
import { ActivityScreen } from '../../shell/frame';

export function QiblaScreen({ activity }: { activity: QiblaActivityDefinition }) {
  return (
    <ActivityScreen activity={activity}>
      <Text>Qibla</Text>
    </ActivityScreen>
  );
}
