import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { AppNavigator } from '#/core/navigation';

/** The navigator of the current screen, in the form `navigateTo` takes. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (routeName: string, params?: object) => navigation.dispatch(StackActions.push(routeName, params)),
      goBack: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}
