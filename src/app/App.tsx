import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { AppServices } from '#/core/services';

import { AppRoot } from './root/AppRoot';

let services: AppServices | undefined;
const listeners = new Set<() => void>();

/** Start-up calls this once the services are up; until then the app shows its bare background. */
export function runRoot(ready: AppServices): void {
  services = ready;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function App() {
  const ready = useSyncExternalStore(subscribe, () => services);
  if (!ready) return <View style={{ flex: 1, backgroundColor: '#000' }} />;
  return <AppRoot services={ready} />;
}
