/*
 * Draws one activity inside its frame and holds the state that the frame's parts share. The outer
 * component picks the theme and sets up the theme, scope and drawer around an inner one, which
 * keeps a search holder, the search bar's open state and a scroll store for as long as it is
 * mounted. Opening search prepares the holder, then opens the bar; typed text goes to the holder,
 * whose state decides whether the results replace the children. A bar that scrolls with the
 * content uses a separate body, which publishes its scroll position and puts it back after the
 * screen was hidden.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '#/core/context';
import { type ActivityDefinition, type AnyActivityDefinition, findEntryByRoute } from '#/core/definition';
import type { Store } from '#/core/streams';
import { useStore } from '#/core/useStore';
import { IS_WEB } from '#/platform/env';
import { SystemBars } from '#/platform/system-bars';
import { BannerSlot } from '#/services/ads';

import { hiddenFromAccessibility, useInert } from '../controls/inert';
import { DrawerHost, useDrawerControl } from '../drawer';
import { texts } from '../messages';
import { useAppNavigator } from '../navigation';
import { CoverImage } from '../picture';
import { SearchField, SearchResultsView, SearchStateHolder } from '../search';
import { themeForActivity } from '../theme/runtimeTheme';
import { systemBarsLook } from '../theme/systemBars';
import { RuntimeThemeProvider } from '../theme/ThemeContext';
import type { RuntimeTheme } from '../theme/types';
import { actionTargets, appHasSearch, definitionActions, frameActions, leadingButton, searchAction } from './actions';
import { APP_BAR_HEIGHT, AppBar, SearchBarOverlay } from './AppBar';
import { CrossFade } from './CrossFade';
import { createFrameScrollStore, FrameScrollContext, type FrameScrollState } from './FrameScroll';
import { SearchBarState } from './searchBar';
import type { ActivityScreenProps } from './types';
import { useBackHandling } from './useBackHandling';

type FrameProps = ActivityScreenProps & { activity: ActivityDefinition | AnyActivityDefinition };

/** The frame around every activity screen: theme, background, app bar with search, drawer, banner slot. */
export function ActivityScreen(props: FrameProps) {
  const { definition } = useServices();
  const theme = themeForActivity(definition.theme, props.activity);
  // A frameScope has to be the same component from one render to the next: a new component type
  // makes React remount everything below it, which loses the search, the open bar and the scroll
  // position.
  const Scope = props.frameScope ?? Fragment;
  return (
    <RuntimeThemeProvider theme={theme}>
      <Scope>
        <DrawerHost enabled={props.activity.navigationButton === 'drawer'}>
          <Frame {...props} theme={theme} />
        </DrawerHost>
      </Scope>
    </RuntimeThemeProvider>
  );
}

/**
 * Separate from ActivityScreen because a hook reads context only from providers above its
 * component: useDrawerControl has to run below the DrawerHost.
 */
function Frame({
  activity,
  actions = [],
  onBackRequest,
  children,
  appBarScrollsWithContent = false,
  theme,
}: FrameProps & { theme: RuntimeTheme }) {
  const services = useServices();
  const { definition } = services;
  const navigator = useAppNavigator();
  const drawer = useDrawerControl();
  const insets = useSafeAreaInsets();
  // Per build of the screen: its own search state and a closed search bar.
  const [state] = useState(() => ({
    search: new SearchStateHolder(definition),
    bar: new SearchBarState(),
    scroll: createFrameScrollStore(),
  }));
  const searchOpen = useStore(state.bar.store, (open) => open);
  // An error takes over the body just as results do. In any other state the children stay in view,
  // even with the search bar open.
  const resultsShown = useStore(state.search.store, (s) => s.kind === 'results' || s.kind === 'error');

  // Depends only on state, which is set once at mount, so the function keeps its identity and the
  // Escape listener is not removed and added again on each render.
  const closeSearch = useCallback(() => {
    state.bar.close();
    state.search.query('');
  }, [state]);
  useBackHandling(state.bar, closeSearch, onBackRequest);
  useEscapeClosesSearch(searchOpen, closeSearch);
  // Under the open search bar the app bar's buttons are covered: out of reach for the keyboard and readers.
  const barUnder = useRef<View>(null);
  useInert(barUnder, searchOpen);

  // Runs after mount and waits for the next animation frame; a screen that unmounts before then
  // cancels the call.
  useEffect(() => {
    const frame = requestAnimationFrame(() => services.storePrompt.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [services]);

  const allActions = useMemo(() => {
    // The `!` relies on each route passed to the callback having an entry in the definition:
    // without one, reading activity throws when the callback runs, not while the screen is drawn.
    const targets = actionTargets(
      definition,
      (nav, route) => void services.navigation.navigateTo(nav, findEntryByRoute(definition, route)!.activity),
      (url) => services.linkLauncher.openExternal(url),
    );
    return frameActions(actions, definitionActions(activity.actions, targets));
  }, [definition, services, actions, activity.actions]);
  // Undefined when the app has no search, and AppBar then draws no search button. The holder is
  // prepared before the bar opens, because opening is what mounts the search field.
  const search = useMemo(
    () =>
      appHasSearch(definition)
        ? searchAction(() => {
            state.search.prepare();
            state.bar.open();
          }, texts().search)
        : undefined,
    [definition, state],
  );

  // The same test that enables the DrawerHost above, so the choice of leading button and the
  // drawer cannot disagree. A 'menu' button opens the drawer; otherwise the press handler is
  // goBack, which goes unused for 'none' as AppBar then draws no button.
  const hasDrawer = activity.navigationButton === 'drawer';
  const leading = leadingButton(activity.navigationButton, hasDrawer, navigator.canGoBack());
  const topInset = insets.top;

  // Built once and placed either above the body or as the first child of the scroll view. The
  // overlay is laid out against this layer, so it covers just the app bar. The field is mounted
  // only while search is open, so autoFocus applies afresh at each opening.
  const appBar = (
    <View style={styles.appBarLayer}>
      <View ref={barUnder} {...hiddenFromAccessibility(searchOpen)}>
        <AppBar
          title={activity.title}
          leading={leading}
          onLeadingPress={leading === 'menu' ? drawer.open : navigator.goBack}
          search={search}
          actions={allActions}
          theme={theme}
          navigator={navigator}
          topInset={topInset}
        />
      </View>
      {searchOpen ? (
        <SearchBarOverlay theme={theme} topInset={topInset}>
          <SearchField onQuery={(text) => state.search.query(text)} onClose={closeSearch} autoFocus />
        </SearchBarOverlay>
      ) : null}
    </View>
  );
  const results = <SearchResultsView holder={state.search} />;
  // An inset of 0 leaves no strip to paint, so the coloured views below need both a colour from
  // the theme and an inset above 0.
  const bars = systemBarsLook(theme);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.scaffoldBackground }]} testID="activity-frame">
      {activity.backgroundImage ? <CoverImage path={activity.backgroundImage} testID="activity-background" /> : null}
      {/* Landmarks, so assistive technology (and the preview's browser) can jump to the content. */}
      <View style={styles.fill} role="main" aria-label={activity.title}>
        {appBarScrollsWithContent ? (
          <ScrollingBody
            appBar={appBar}
            headerHeight={APP_BAR_HEIGHT + topInset}
            resultsShown={resultsShown}
            results={results}
            scroll={state.scroll}
          >
            {children}
          </ScrollingBody>
        ) : (
          <>
            {appBar}
            <CrossFade showSecond={resultsShown} first={children} second={results} />
          </>
        )}
      </View>
      {/* The banner slot keeps itself inside the safe area. */}
      {activity.showBanner ? (
        <View role="complementary" aria-label="Advertisement">
          <BannerSlot activity={activity} />
        </View>
      ) : (
        <View />
      )}
      {/* The bars are see-through: a colour the theme gives them is painted under them. */}
      {bars.paintStatusBar && topInset > 0 ? (
        <View
          testID="status-bar-colour"
          pointerEvents="none"
          style={[styles.statusBar, { height: topInset, backgroundColor: bars.paintStatusBar }]}
        />
      ) : null}
      {bars.paintNavigationBar && insets.bottom > 0 ? (
        <View
          testID="navigation-bar-colour"
          pointerEvents="none"
          style={[styles.navigationBar, { height: insets.bottom, backgroundColor: bars.paintNavigationBar }]}
        />
      ) : null}
      <SystemBars statusBarIcons={bars.statusBarIcons} navigationBarIcons={bars.navigationBarIcons} statusBarColor={bars.statusBarColor} />
    </View>
  );
}

/** On the web, Escape closes the shown screen's search as it closes the drawer (a hidden screen's stays). */
function useEscapeClosesSearch(open: boolean, close: () => void): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!IS_WEB || !open || !focused || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // A prevented Escape was already used by another handler; preventing it here tells later
      // handlers the same.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    // Before the field: the browser's text field keeps Escape to itself.
    document.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding, or the listener stays on the
    // document.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, focused, close]);
}

const RESTORE_MS = 300;

/** The dashboard form: one scroll view holding the app bar (neither pinned nor floating) and the content. */
function ScrollingBody({
  appBar,
  headerHeight,
  resultsShown,
  results,
  scroll,
  children,
}: {
  appBar: ReactNode;
  /**
   * Taken off raw scroll offsets before they are published: with a top inset of 24 it is 80, so a
   * raw offset of 0 is published as -80 and 200 as 120.
   */
  headerHeight: number;
  resultsShown: boolean;
  results: ReactNode;
  scroll: Store<FrameScrollState>;
  children: ReactNode;
}) {
  const ref = useRef<ScrollView>(null);
  // Kept while the screen lives; a hidden screen's scroll view may lose its position.
  const offset = useRef(0);
  // Gives the results their least height: they are laid over the content and add no height
  // themselves, so short content would clip them. A viewport of 700 under a header of 80 gives
  // 620.
  const [viewport, setViewport] = useState(0);

  // A hidden screen loses its position on the web (and reports 0 once shown again): when the screen
  // shows again the kept position is put back, and stray scroll events for a moment after are undone.
  const focused = useRef(false);
  // Starts true so that the first layout does not count as being shown again.
  const shown = useRef(true);
  const restoring = useRef<{ y: number; until: number } | null>(null);
  // Does nothing at the top. The target is recorded before scrolling, so onScroll already knows it
  // when the jump's own event arrives.
  const restore = useCallback(() => {
    if (offset.current <= 0) return;
    restoring.current = { y: offset.current, until: Date.now() + RESTORE_MS };
    ref.current?.scrollTo({ y: offset.current, animated: false });
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const handle = requestAnimationFrame(restore);
      // Clearing the flag makes onScroll ignore events from the unfocused screen, which would
      // otherwise overwrite the kept offset.
      return () => {
        focused.current = false;
        cancelAnimationFrame(handle);
      };
    }, [restore]),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    // Read before it is overwritten: a change from height 0 to a positive one means the scroll
    // view is shown again, a second trigger for restore beside focus.
    const wasShown = shown.current;
    shown.current = height > 0;
    if (shown.current && !wasShown) restore();
    setViewport(height);
    scroll.setState({ offset: offset.current - headerHeight, viewportHeight: height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!focused.current || !shown.current) return;
    const y = e.nativeEvent.contentOffset.y;
    const pending = restoring.current;
    if (pending) {
      // With 500 kept, an event at 0 within the 300 ms is dropped and scrolled back to 500. One at
      // 500.4 is under 1 away, so it counts as arrived.
      if (Date.now() < pending.until && Math.abs(y - pending.y) >= 1) {
        ref.current?.scrollTo({ y: pending.y, animated: false });
        return;
      }
      // Reached on arrival or once the time has run out; from here the user's scrolling is
      // followed again.
      restoring.current = null;
    }
    offset.current = y;
    // The function form keeps the viewport height that onLayout stored.
    scroll.setState((s) => ({ ...s, offset: offset.current - headerHeight }));
  };

  return (
    <FrameScrollContext.Provider value={scroll}>
      <ScrollView
        ref={ref}
        testID="frame-scroll"
        style={styles.fill}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // The iOS feel on every platform: bounce at the ends.
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        {appBar}
        <CrossFade
          fillFirst={false}
          showSecond={resultsShown}
          first={children}
          second={results}
          style={resultsShown ? { minHeight: Math.max(0, viewport - headerHeight) } : undefined}
        />
      </ScrollView>
    </FrameScrollContext.Provider>
  );
}

/**
 * The painted bar strips take zIndex 2 to lie over the app bar's layer at 1.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, overflow: 'hidden' },
  // Keeps the overflow menu and the search bar above the body.
  appBarLayer: { zIndex: 1 },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  navigationBar: { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 2 },
});
