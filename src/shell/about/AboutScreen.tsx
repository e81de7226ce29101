import { Text } from 'react-native-paper';
import { useAppDefinition } from '../../app/context';
import type { AboutActivityDefinition } from '../../app/definition';
import { ActivityScreen } from '../frame';

export function AboutScreen({ activity }: { activity: AboutActivityDefinition }) {
  const definition = useAppDefinition();
  return (
    <ActivityScreen activity={activity}>
      <Text>{`VERSION ${definition.builderVersion} / ${definition.appVersion}`}</Text>
    </ActivityScreen>
  );
}

/** The privacy-policy page pushed from the about screen. */
export function PrivacyPolicyScreen() {
  return null;
}
