import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useServices } from '#/core/context';
import type { AnyActivityDefinition } from '#/core/definition';
import { IS_WEB } from '#/platform/env';

import { useAppNavigator } from '../navigation';
import { isRightToLeft, layoutDirection, useRuntimeTheme } from '../theme';
import { DRAWER_WIDTH, DrawerPanel } from './DrawerPanel';
import { drawerTheme } from './drawerTheme';
import { useFocusTrap } from './focusTrap';
import { scrollMemoryFor } from './scrollMemory';

export interface DrawerControl {
  readonly available: boolean;
  open(): void;
  close(): void;
}

const NO_DRAWER: DrawerControl = { available: false, open() {}, close() {} };
const DrawerContext = createContext<DrawerControl>(NO_DRAWER);

/** How far from the edge a drag may start, and how far it must go to open the drawer. */
export const EDGE_WIDTH = 32;
export const EDGE_OPEN_DISTANCE = 60;

/**
 * The web build of the drawer layout has no swipe; this edge drag stands in for it. The drag starts at the
 * start edge and runs inwards: from the right edge leftwards in a right-to-left layout.
 */
function useWebEdgeDrag(enabled: boolean, open: () => void, windowWidth: number) {
  return useMemo(() => {
    if (!enabled) return {};
    const sign = isRightToLeft() ? -1 : 1;
    // Before the grant the gesture's x0 is not set yet; where the drag began is its position less its travel.
    const fromEdge = (moveX: number, dx: number, dy: number) => {
      const start = moveX - dx;
      const offEdge = sign > 0 ? start : windowWidth - start;
      return offEdge <= EDGE_WIDTH && sign * dx > 8 && Math.abs(dx) > Math.abs(dy);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => fromEdge(g.moveX, g.dx, g.dy),
      onPanResponderMove: (_e, g) => {
        if (sign * g.dx >= EDGE_OPEN_DISTANCE) open();
      },
      onPanResponderRelease: (_e, g) => {
        if (sign * g.dx >= EDGE_OPEN_DISTANCE || sign * g.vx > 0.5) open();
      },
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [enabled, open, windowWidth]);
}

/** Wraps an activity screen; with `enabled` it offers the app's drawer (menu button and edge drag). */
export function DrawerHost({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled) return <DrawerContext.Provider value={NO_DRAWER}>{children}</DrawerContext.Provider>;
  return <EnabledDrawerHost>{children}</EnabledDrawerHost>;
}

function EnabledDrawerHost({ children }: { children: ReactNode }) {
  const services = useServices();
  const navigator = useAppNavigator();
  const current = useRuntimeTheme();
  const drawer = services.definition.drawer;
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Bumped after every closing, so the next opening gets a panel (and theme) built anew.
  const [build, setBuild] = useState(0);
  // On the web a closed panel is dropped so its rows leave the focus order. Native keeps it mounted,
  // because an edge swipe shows the panel before the drawer reports itself open.
  const [shown, setShown] = useState(!IS_WEB);
  const panelBox = useRef<View>(null);

  const isOpen = useRef(false);

  const openDrawer = useCallback(() => {
    if (isOpen.current) return;
    isOpen.current = true;
    setShown(true);
    setOpen(true);
  }, []);
  const closeDrawer = useCallback(() => {
    isOpen.current = false;
    setOpen(false);
  }, []);
  const control = useMemo<DrawerControl>(() => ({ available: true, open: openDrawer, close: closeDrawer }), [openDrawer, closeDrawer]);

  const onSelect = useCallback(
    (activity: AnyActivityDefinition) => {
      closeDrawer();
      // Started by a tap and not awaited: a failure reaches the global error handler.
      void services.navigation.navigateTo(navigator, activity);
    },
    [closeDrawer, navigator, services.navigation],
  );

  useEffect(() => {
    if (open) return;
    // Once the slide-out is over.
    const timer = setTimeout(() => {
      setShown(!IS_WEB);
      setBuild((n) => n + 1);
    }, 400);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDrawer();
      return true;
    });
    return () => sub.remove();
  }, [open, closeDrawer]);

  useFocusTrap(open && shown, panelBox, closeDrawer);
  const edgeDrag = useWebEdgeDrag(IS_WEB && !open, openDrawer, window.width);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => drawerTheme(current.data, drawer), [build, current.data, drawer]);
  const width = Math.min(DRAWER_WIDTH, Math.max(0, window.width - 56));

  return (
    <DrawerContext.Provider value={control}>
      <GestureHandlerRootView style={styles.fill}>
        <Drawer
          open={open}
          onOpen={openDrawer}
          onClose={closeDrawer}
          drawerType="front"
          // The browser twin takes left to right unless told; the native one reads the platform's direction.
          direction={layoutDirection()}
          swipeEdgeWidth={EDGE_WIDTH}
          drawerStyle={{ width, backgroundColor: theme.runtime.colors.canvas }}
          overlayAccessibilityLabel="Close navigation menu"
          renderDrawerContent={() =>
            shown ? (
              <View ref={panelBox} style={styles.fill} accessibilityViewIsModal aria-modal aria-label="Navigation menu" role="dialog">
                <DrawerPanel key={build} drawer={drawer} theme={theme} scrollMemory={scrollMemoryFor(drawer)} onSelect={onSelect} />
              </View>
            ) : null
          }
        >
          <View style={styles.fill} {...edgeDrag}>
            {children}
          </View>
        </Drawer>
      </GestureHandlerRootView>
    </DrawerContext.Provider>
  );
}

export function useDrawerControl(): DrawerControl {
  return useContext(DrawerContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
