export { type DrawerControl, DrawerHost, useDrawerControl } from './DrawerHost';
export { DrawerPanel, type DrawerPanelProps } from './DrawerPanel';
export { type DrawerTheme, drawerTheme, drawerThemeData } from './drawerTheme';
export { useFocusTrap } from './focusTrap';
export { DrawerScrollMemory, scrollMemoryFor } from './scrollMemory';
