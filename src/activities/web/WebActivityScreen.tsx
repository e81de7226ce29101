import { Text } from 'react-native-paper';
import type { WebActivityDefinition } from '../../app/definition';
import { ActivityScreen } from '../../shell/frame';

export function WebActivityScreen({ activity }: { activity: WebActivityDefinition }) {
  return (
    <ActivityScreen activity={activity}>
      <Text>{activity.pageLocation}</Text>
    </ActivityScreen>
  );
}

/** An archive sub-page pushed as a page route; its params carry the copied definition's route and page. */
export function ArchivePageScreen() {
  return null;
}
