import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { ActivityDefinition } from '../../app/definition';
import { useAppDefinition } from '../../app/context';
import { useAppNavigator } from '../navigation';
import { deriveRuntimeTheme, RuntimeThemeProvider } from '../theme';
import type { ActivityScreenProps } from './types';

/** The frame around every activity screen: app bar with title and leading button, then the content. */
export function ActivityScreen({ activity, children }: ActivityScreenProps & { activity: ActivityDefinition }) {
  const navigator = useAppNavigator();
  const definition = useAppDefinition();
  const theme = deriveRuntimeTheme(definition.theme, activity.theme?.colorScheme);
  return (
    <RuntimeThemeProvider theme={theme}>
      <View style={{ flex: 1, backgroundColor: theme.colors.scaffoldBackground }}>
        <Appbar.Header>
          {activity.navigationButton !== 'none' && navigator.canGoBack() ? <Appbar.BackAction onPress={navigator.goBack} /> : null}
          <Appbar.Content title={activity.title} />
        </Appbar.Header>
        <View style={{ flex: 1 }}>{children}</View>
      </View>
    </RuntimeThemeProvider>
  );
}
