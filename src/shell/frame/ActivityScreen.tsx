import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { ActivityDefinition } from '../../app/definition';
import { useAppNavigator } from '../navigation';

/** The frame around every activity screen: app bar with title and leading button, then the content. */
export function ActivityScreen({ activity, children }: { activity: ActivityDefinition; children?: ReactNode }) {
  const navigator = useAppNavigator();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        {activity.navigationButton !== 'none' && navigator.canGoBack() ? <Appbar.BackAction onPress={navigator.goBack} /> : null}
        <Appbar.Content title={activity.title} />
      </Appbar.Header>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}
