export { DrawerHost, useDrawerControl, type DrawerControl } from './DrawerHost';
