import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createNowPlayingRouteObserver } from '#/activities/audio/nowPlaying';
import { AppServicesProvider } from '#/core/context';
import type { ActivityEntry } from '#/core/definition';
import { developerLog } from '#/core/logs';
import { whenIdle } from '#/core/onDemand';
import type { AppServices } from '#/core/services';
import type { AppNavigator } from '#/shell/navigation';
import { PAGE_SCREENS } from '#/shell/navigation';
import { ActivityRouteObserver, createRouteObserverHub } from '#/shell/navigation/observers';
import { deriveRuntimeTheme, DirectionRoot, FontGate } from '#/shell/theme';

import { activityLinking, buildRouteTable, buildRouteToActivity } from './routes';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { ArchivePageScreen, prefetchScreens, PrivacyPolicyScreen, screenForEntry } from './screens';

const Stack = createNativeStackNavigator<ParamListBase>();

/** Lets code without a screen (push handling) navigate through the root navigator. */
export function rootNavigator(ref: NavigationContainerRefWithCurrent<ParamListBase>): AppNavigator {
  return {
    push: (routeName, params) => {
      if (ref.isReady()) ref.dispatch(StackActions.push(routeName, params));
    },
    goBack: () => {
      if (ref.isReady() && ref.canGoBack()) ref.goBack();
    },
    canGoBack: () => ref.isReady() && ref.canGoBack(),
  };
}

/** The route's screen draws the entry it was registered with: the route table's, so a route's first. */
function routeScreen(registered: ActivityEntry): ComponentType {
  function ActivityRoute() {
    return screenForEntry(registered);
  }
  ActivityRoute.displayName = `Route(${registered.activity.route})`;
  return ActivityRoute;
}

export function AppRoot({ services }: { services: AppServices }) {
  const { definition } = services;
  const navigationRef = useNavigationContainerRef<ParamListBase>();

  const routing = useMemo(() => {
    const table = buildRouteTable(definition);
    const routeToActivity = buildRouteToActivity(definition);
    // The crash-report SDK watches the container itself (registered when the container is ready).
    const hub = createRouteObserverHub(
      [
        createNowPlayingRouteObserver(services.nowPlaying, services.orientation, developerLog),
        new ActivityRouteObserver(routeToActivity, services.navigation),
      ],
      (screen) => (routeToActivity.has(screen) ? screen : undefined),
    );
    const screens = [...table.values()].map((entry) => ({ name: entry.activity.route, component: routeScreen(entry) }));
    const linking = activityLinking(definition, table, { getStateFromPath, getPathFromState });
    return { hub, screens, linking };
  }, [definition, services]);

  const [safeArea] = useState(initialSafeAreaMetrics);
  // Once, before the first build.
  useState(() => {
    services.storePrompt.set(definition.storePrompt);
    return true;
  });

  // The root lives for the process; when it goes (the app ends) the control client's stream closes.
  useEffect(() => () => services.closeRoot?.(), [services]);

  const theme = deriveRuntimeTheme(definition.theme);

  return (
    <AppServicesProvider services={services}>
      <DirectionRoot>
        <SafeAreaProvider initialMetrics={safeArea}>
          <FontGate definition={definition} background={theme.colors.background}>
            <NavigationContainer
              ref={navigationRef}
              linking={routing.linking}
              documentTitle={{ formatter: () => definition.appName }}
              onReady={() => {
                services.crash.registerNavigationContainer(navigationRef);
                routing.hub.onState(navigationRef.getRootState());
                // Push handling waits for the navigator: a notification opened before it (a cold start) would
                // navigate nowhere. The SDK keeps such a notification until its handler is installed.
                services.push.startPush(rootNavigator(navigationRef), definition.activities);
                // The first screen is built: what other screens load on demand is fetched when the app is idle.
                whenIdle(() => {
                  prefetchScreens(definition.activities);
                  services.prefetch?.();
                });
              }}
              onStateChange={(state) => routing.hub.onState(state)}
            >
              <Stack.Navigator initialRouteName={definition.initialRoute} screenOptions={{ headerShown: false }}>
                {routing.screens.map((s) => (
                  <Stack.Screen key={s.name} name={s.name} component={s.component} />
                ))}
                <Stack.Screen name={PAGE_SCREENS.archivePage.name} component={ArchivePageScreen} />
                <Stack.Screen name={PAGE_SCREENS.privacyPolicy.name} component={PrivacyPolicyScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </FontGate>
        </SafeAreaProvider>
      </DirectionRoot>
    </AppServicesProvider>
  );
}
