import { View } from 'react-native';
import type { ActivityDefinition } from '../../app/definition';

/** The strip at the foot of an activity that hosts its banner. */
export function BannerSlot(_props: { activity: ActivityDefinition }) {
  return <View />;
}
