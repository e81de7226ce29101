// Component-test fixtures: the sample definition behind a real navigator, with services the test can watch.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppServicesProvider } from '#/core/context';
import type { AppDefinition } from '#/core/definition';
import type { AppServices } from '#/core/services';
import { StorePromptHolder } from '#/core/storePrompt';
import { fakeServices, type ServiceFakes } from '#/core/testing';

import { NavigationService } from '../navigation/NavigationService';

export interface TestServices {
  services: AppServices;
  events: { name: string; params: Readonly<Record<string, string>> }[];
  opened: string[];
}

/** `more` adds entries to (or replaces entries of) the frame's own. */
export function testServices(definition: AppDefinition, more: ServiceFakes = {}): TestServices {
  const events: TestServices['events'] = [];
  const opened: string[] = [];
  const services = fakeServices({
    definition,
    navigation: new NavigationService(async (name, params) => void events.push({ name, params })),
    linkLauncher: { openExternal: async (url: string) => void opened.push(url), pageLaunches: { refusal: () => undefined } },
    storePrompt: new StorePromptHolder(),
    // Link handling takes the bundle along; these screens' tests read no packed file.
    assets: {},
    analytics: { logAnalyticsEvent: async () => 'recorded' as const },
    ...more,
  });
  return { services, events, opened };
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** Renders a stack with one screen per route; `initial` is shown first. */
export function renderStack(services: AppServices, screens: Record<string, ComponentType>, initial: string) {
  return render(
    <AppServicesProvider services={services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppServicesProvider>,
  );
}
