import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useServices } from '#/core/context';
import type { AnyActivityDefinition } from '#/core/definition';
import { IS_WEB } from '#/platform/env';

import { texts } from '../messages';
import { useAppNavigator } from '../navigation';
import { isRightToLeft, useRuntimeTheme } from '../theme';
import { closesByDrag, dragProgress, opensFromEdge, panelOffset, settle } from './drawerMotion';
import { DRAWER_WIDTH, DrawerPanel } from './DrawerPanel';
import { drawerTheme } from './drawerTheme';
import { useFocusTrap } from './focusTrap';
import { useReducedMotion } from './reducedMotion';
import { scrollMemoryFor } from './scrollMemory';

export { SETTLE_DISTANCE as EDGE_OPEN_DISTANCE, EDGE_WIDTH } from './drawerMotion';

export interface DrawerControl {
  readonly available: boolean;
  open(): void;
  close(): void;
}

const NO_DRAWER: DrawerControl = { available: false, open() {}, close() {} };
const DrawerContext = createContext<DrawerControl>(NO_DRAWER);

// Material's standard slide: fast out, slow in.
const SLIDE_MS = 250;
const SLIDE_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const SCRIM = 'rgba(0, 0, 0, 0.5)';

/** Wraps an activity screen; with `enabled` it offers the app's drawer (menu button and edge drag). */
export function DrawerHost({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled) return <DrawerContext.Provider value={NO_DRAWER}>{children}</DrawerContext.Provider>;
  return <EnabledDrawerHost>{children}</EnabledDrawerHost>;
}

/**
 * The drawer on React Native's own Animated and PanResponder: the panel slides in from the start edge over a
 * scrim, follows a drag from that edge (and back), and lands without motion when the person asks for less.
 */
function EnabledDrawerHost({ children }: { children: ReactNode }) {
  const services = useServices();
  const navigator = useAppNavigator();
  const current = useRuntimeTheme();
  const drawer = services.definition.drawer;
  const window = useWindowDimensions();
  const rtl = isRightToLeft();
  const [open, setOpen] = useState(false);
  // Bumped after every closing, so the next opening gets a panel (and theme) built anew.
  const [build, setBuild] = useState(0);
  // On the web a closed panel is dropped so its rows leave the focus order. Native keeps it mounted, so an
  // edge drag shows a panel that is already built.
  const [shown, setShown] = useState(!IS_WEB);
  const panelBox = useRef<View>(null);
  const isOpen = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  const reduced = useRef(reducedMotion);
  useEffect(() => {
    reduced.current = reducedMotion;
  }, [reducedMotion]);
  const width = Math.min(DRAWER_WIDTH, Math.max(0, window.width - 56));

  const slide = useCallback(
    (to: 0 | 1) => {
      if (reduced.current) {
        progress.stopAnimation();
        progress.setValue(to);
        return;
      }
      Animated.timing(progress, {
        toValue: to,
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
        useNativeDriver: !IS_WEB,
      }).start();
    },
    [progress],
  );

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

  const slid = useRef(false);
  useEffect(() => {
    // The panel starts closed: nothing to slide until the first opening.
    if (!open && !slid.current) return;
    slid.current = true;
    slide(open ? 1 : 0);
  }, [open, slide]);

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
    }, SLIDE_MS + 150);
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

  const drag = useMemo(
    () =>
      // The handlers read the refs only while a gesture runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      drawerDrag({
        isOpen: () => isOpen.current,
        progress,
        width,
        windowWidth: window.width,
        rtl,
        open: openDrawer,
        close: closeDrawer,
        slide,
        show: () => setShown(true),
      }),
    [rtl, window.width, width, progress, openDrawer, closeDrawer, slide],
  );

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => drawerTheme(current.data, drawer), [build, current.data, drawer]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [panelOffset(0, width, rtl), 0] });
  // The browser build keeps left and right as they are written; a device swaps them in right to left.
  const edge = IS_WEB ? (rtl ? styles.right : styles.left) : styles.start;

  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill} {...drag}>
        <View style={styles.fill} {...hiddenUnless(!open)}>
          {children}
        </View>
        {shown ? (
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
            pointerEvents={open ? 'auto' : 'none'}
            {...hiddenUnless(open)}
          >
            <Pressable
              style={styles.fill}
              accessibilityRole="button"
              accessibilityLabel={texts().closeNavigationMenu}
              disabled={!open}
              onPress={closeDrawer}
            />
          </Animated.View>
        ) : null}
        {shown ? (
          <Animated.View
            testID="drawer-slide"
            style={[styles.panel, edge, { width, backgroundColor: theme.runtime.colors.canvas, transform: [{ translateX }] }]}
            pointerEvents={open ? 'auto' : 'none'}
            {...hiddenUnless(open)}
          >
            <View ref={panelBox} style={styles.fill} accessibilityViewIsModal aria-modal aria-label={texts().navigationMenu} role="dialog">
              <DrawerPanel key={build} drawer={drawer} theme={theme} scrollMemory={scrollMemoryFor(drawer)} onSelect={onSelect} />
            </View>
          </Animated.View>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}

interface DragParts {
  isOpen(): boolean;
  readonly progress: Animated.Value;
  readonly width: number;
  readonly windowWidth: number;
  readonly rtl: boolean;
  open(): void;
  close(): void;
  slide(to: 0 | 1): void;
  show(): void;
}

/** One responder for both drags: from the start edge while closed, outwards over the panel while open. */
function drawerDrag({ isOpen, progress, width, windowWidth, rtl, open, close, slide, show }: DragParts) {
  let from: 0 | 1 = 0;
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      // Before the grant the gesture's x0 is not set yet; where the drag began is its position less its travel.
      const facts = { startX: g.moveX - g.dx, dx: g.dx, dy: g.dy, windowWidth, rtl };
      return isOpen() ? closesByDrag(facts) : opensFromEdge(facts);
    },
    onPanResponderGrant: () => {
      from = isOpen() ? 1 : 0;
      progress.stopAnimation();
      show();
    },
    onPanResponderMove: (_e, g) => progress.setValue(dragProgress(from, g.dx, width, rtl)),
    onPanResponderRelease: (_e, g) => {
      const to = settle(from, g.dx, g.vx, rtl);
      if (to === 1 && !isOpen()) open();
      else if (to === 0 && isOpen()) close();
      else slide(to);
    },
    onPanResponderTerminate: () => slide(from),
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

/** Screen readers skip what lies under the open drawer, and the drawer while it is closed. */
function hiddenUnless(visible: boolean) {
  return visible
    ? {}
    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const);
}

export function useDrawerControl(): DrawerControl {
  return useContext(DrawerContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: SCRIM },
  panel: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  left: { left: 0 },
  right: { right: 0 },
  start: { start: 0 },
});
