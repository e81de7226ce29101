/*
 * Draws the drawer's content: a coloured header above a virtualised list of activity rows and
 * dividers. The panel takes the runtime theme out of the drawer theme, provides it to its subtree
 * and also passes it down as a prop. A press on a row leaves through `onSelect`; nothing here
 * navigates or closes the drawer. The scroll position lives outside the component, in
 * `scrollMemory`: it is read once, when the list first reports its content size, and written by
 * scroll events only from then on.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AnyActivityDefinition, DrawerDefinition, DrawerEntry } from '#/core/definition';

import { CoverImage } from '../picture';
import { Glyph, type RuntimeTheme, RuntimeThemeProvider, scriptStyle, startTextAlign } from '../theme';
import type { DrawerDividerStyle, DrawerTheme } from './drawerTheme';
import type { DrawerScrollMemory } from './scrollMemory';

export const DRAWER_WIDTH = 304;
/**
 * Without the top safe-area inset, which the header adds to both its height and its top padding.
 */
const HEADER_HEIGHT = 160;
// The standard fast-out-slow-in curve.
const HEADER_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const HEADER_CHANGE_MS = 250;

/** Animates from the previous colour to a new one instead of jumping. */
function useColourTransition(colour: string): Animated.AnimatedInterpolation<string> | string {
  // Starts at 1, the end of a transition, and the lazy initialiser keeps the same animated value
  // across renders.
  const [progress] = useState(() => new Animated.Value(1));
  // `from === to` means at rest; different values mean a transition is due or running.
  const [pair, setPair] = useState({ from: colour, to: colour });
  // A new colour starts from the one last aimed at.
  if (pair.to !== colour) setPair({ from: pair.to, to: colour });
  // `setPair` above only affects the next render pass, so this pass works out the same pair
  // itself. If C arrives while A to B is running, the pair goes from {A, B} to {B, C}.
  const { from, to } = pair.to === colour ? pair : { from: pair.to, to: colour };
  useEffect(() => {
    if (from === to) return;
    // The previous run left the value at 1, so it has to go back to 0 before each new run.
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: HEADER_CHANGE_MS, easing: HEADER_EASING, useNativeDriver: false });
    run.start(({ finished }) => {
      // A stopped run reports `finished` as false and must not settle the pair, because a newer
      // colour may already have replaced it.
      if (finished) setPair({ from: to, to });
    });
    // Runs when the pair changes and on unmount, so two runs never drive the same value at once.
    return () => run.stop();
  }, [from, to, progress]);
  if (from === to) return colour;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

/**
 * The inset is added to height and top padding alike, so the space for text stays the same on
 * every device. With an inset of 24 the height is 184 and the paddings are 40 and 8, leaving 136;
 * with no inset it is 160 - 16 - 8, again 136.
 */
function DrawerHeader({ drawer, theme }: { drawer: DrawerDefinition; theme: RuntimeTheme }) {
  const insets = useSafeAreaInsets();
  const background = useColourTransition(theme.colors.primary);
  const title = theme.primaryText.headline5;
  return (
    <Animated.View
      testID="drawer-header"
      style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: 16 + insets.top, backgroundColor: background }]}
    >
      {drawer.headerImage ? <CoverImage path={drawer.headerImage} testID="drawer-header-image" /> : null}
      <View style={styles.headerText}>
        {/* A size of 0 means no visible title; some platforms would draw it at a default size instead. */}
        {title.fontSize !== 0 ? (
          <Text style={scriptStyle(title, drawer.headerTitle)} accessibilityRole="header" numberOfLines={2}>
            {drawer.headerTitle}
          </Text>
        ) : null}
        {drawer.headerSubtitle ? (
          <Text style={scriptStyle(theme.primaryText.subtitle1, drawer.headerSubtitle)}>{drawer.headerSubtitle}</Text>
        ) : null}
      </View>
    </Animated.View>
  );
}

function DrawerActivityRow({
  activity,
  theme,
  onSelect,
}: {
  activity: AnyActivityDefinition;
  theme: RuntimeTheme;
  onSelect: (a: AnyActivityDefinition) => void;
}) {
  // The icon's box is at least 5 wider than the icon, so titles line up even if glyph widths
  // differ a little. At size 24 the box is 29 wide, and a title starts 16 + 29 + 16 = 61 from the
  // row's start edge.
  const icon = theme.icon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={activity.title}
      onPress={() => onSelect(activity)}
      android_ripple={{ color: theme.colors.divider }}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.divider } : null]}
    >
      <View style={[styles.leading, { minWidth: icon.size + 5 }]}>
        <Glyph
          codePoint={activity.icon.codePoint}
          fontFamily={activity.icon.fontFamily}
          size={icon.size}
          color={icon.color}
          style={{ opacity: icon.opacity }}
        />
      </View>
      {/* At the start edge whatever the label's script: the browser would put an Arabic label on the right. */}
      <Text style={scriptStyle([theme.text.subtitle1, styles.title, { textAlign: startTextAlign() }], activity.title)}>
        {activity.title}
      </Text>
    </Pressable>
  );
}

/**
 * Hidden from screen readers, as the line has nothing to read out. `marginStart` follows the
 * layout direction, so the indent moves to the right side in right-to-left layouts.
 */
function DrawerDivider({ style }: { style: DrawerDividerStyle }) {
  // The entry's own line: height 10, thickness 1, start indent 15, in the divider style's colour.
  return (
    <View style={styles.divider} accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={{ height: 1, marginStart: style.indent, backgroundColor: style.color }} />
    </View>
  );
}

/**
 * The index keeps keys unique when a route is listed twice and for dividers, which have no
 * identity of their own: "3:/about", "4:divider". Moving an entry therefore changes its key and
 * remounts its row.
 */
function entryKey(entry: DrawerEntry, index: number): string {
  return entry.kind === 'activity' ? `${index}:${entry.activity.route}` : `${index}:divider`;
}

export interface DrawerPanelProps {
  readonly drawer: DrawerDefinition;
  readonly theme: DrawerTheme;
  /**
   * Read and written in place; changing it does not render the panel again.
   */
  readonly scrollMemory: DrawerScrollMemory;
  readonly onSelect: (activity: AnyActivityDefinition) => void;
}

/** The drawer's content: header, then the scrollable entries; drawn in the drawer's own theme. */
export const DrawerPanel = memo(function DrawerPanel({ drawer, theme, scrollMemory, onSelect }: DrawerPanelProps) {
  const runtime = theme.runtime;
  const list = useRef<FlatList<DrawerEntry>>(null);
  // A ref, not state: flipping it must not cause a render. Until it is true, scroll events are
  // ignored, so a list that mounts at 0 cannot overwrite the remembered offset.
  const restored = useRef(false);
  // A stable function lets the list skip its rows when the panel renders again; only a new theme,
  // divider style or `onSelect` gives it a new one.
  const renderEntry = useCallback<ListRenderItem<DrawerEntry>>(
    ({ item }) =>
      item.kind === 'activity' ? (
        <DrawerActivityRow activity={item.activity} theme={runtime} onSelect={onSelect} />
      ) : (
        <DrawerDivider style={theme.divider} />
      ),
    [runtime, theme.divider, onSelect],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events from the restoring jump are the same position; anything else is the user's.
    if (restored.current) scrollMemory.remember(e.nativeEvent.contentOffset.y);
  };
  // Waits for a content size because there is nothing to scroll before that. The size changes
  // again as more batches are built, and the early return keeps those changes from pulling the
  // user back. An offset of 0 needs no jump, since the list starts there.
  const restore = () => {
    if (restored.current) return;
    restored.current = true;
    if (scrollMemory.offset > 0) list.current?.scrollToOffset({ offset: scrollMemory.offset, animated: false });
  };
  return (
    <RuntimeThemeProvider theme={runtime}>
      <View style={[styles.panel, { backgroundColor: runtime.colors.canvas }]} testID="drawer-panel">
        <DrawerHeader drawer={drawer} theme={runtime} />
        {/* Only the rows near the visible part are built: a drawer of hundreds opens as fast as a short one. */}
        <FlatList
          ref={list}
          testID="drawer-entries"
          style={styles.list}
          data={drawer.entries}
          renderItem={renderEntry}
          keyExtractor={entryKey}
          initialNumToRender={16}
          maxToRenderPerBatch={16}
          windowSize={5}
          showsVerticalScrollIndicator
          persistentScrollbar
          scrollEventThrottle={16}
          onScroll={onScroll}
          onContentSizeChange={restore}
        />
      </View>
    </RuntimeThemeProvider>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 8, marginBottom: 8, overflow: 'hidden' },
  headerText: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  list: { flex: 1 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { marginEnd: 16, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1 },
  divider: { height: 10, justifyContent: 'center' },
});
