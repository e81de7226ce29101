export { DrawerHost, useDrawerControl, type DrawerControl } from './DrawerHost';
export { DrawerPanel, type DrawerPanelProps } from './DrawerPanel';
export { drawerTheme, drawerThemeData, type DrawerTheme } from './drawerTheme';
export { scrollMemoryFor, DrawerScrollMemory } from './scrollMemory';
