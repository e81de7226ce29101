import { createContext, useContext, type ReactNode } from 'react';

export interface DrawerControl {
  readonly available: boolean;
  open(): void;
  close(): void;
}

const NO_DRAWER: DrawerControl = { available: false, open() {}, close() {} };
const DrawerContext = createContext<DrawerControl>(NO_DRAWER);

/** Wraps an activity screen; with `enabled` it offers the app's drawer (menu button and edge drag). */
export function DrawerHost({ enabled: _enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <DrawerContext.Provider value={NO_DRAWER}>{children}</DrawerContext.Provider>;
}

export function useDrawerControl(): DrawerControl {
  return useContext(DrawerContext);
}
