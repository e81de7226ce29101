// The track list that unfolds over the artwork, and the button that unfolds it.
import { type ReactNode, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { texts } from '#/shell/messages';
import { Glyph, motionMs, startTextAlign, useRuntimeTheme } from '#/shell/theme';

import { rowText } from '../format';
import { ICONS, MATERIAL, Part, styles, useFields, usePlayer } from './context';

const PANEL_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * The panel's state, created once by usePanel and passed to both the panel and its button so that
 * they agree.
 */
export interface PanelControl {
  readonly progress: Animated.Value;
  /** True from the moment the panel starts opening until it has closed again. */
  readonly shown: boolean;
  toggle(): void;
}

/**
 * Keeps three things in step: the animated scale, whether the panel is mounted, and which way it
 * was last told to go.
 */
export function usePanel(): PanelControl {
  // The initialiser function runs on the first render only, so the same animated value lasts
  // through later redraws.
  const progress = useState(() => new Animated.Value(0))[0];
  const [shown, setShown] = useState(false);
  // A ref and not state: toggle and the animation's end callback must read the latest direction,
  // even when they were created in an earlier render.
  const open = useRef(false);
  return {
    progress,
    shown,
    toggle() {
      open.current = !open.current;
      // Mounted before the animation starts, or there would be nothing to see growing. Closing
      // leaves it mounted until the end callback.
      if (open.current) setShown(true);
      Animated.timing(progress, {
        toValue: open.current ? 1 : 0,
        duration: motionMs(200),
        easing: PANEL_CURVE,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Starting a new animation on the same value stops the running one, which then reports
        // finished as false. So a tap that reopens a half-closed panel does not unmount it: only a
        // closing run that reaches 0 does.
        if (finished && !open.current) setShown(false);
      });
    },
  };
}

export function TrackListPanel({ panel }: { panel: PanelControl }) {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  // Position is not among the fields, so playback progress does not redraw the list. The read
  // comes before the early return below because hooks must run on every render, shown or not.
  const { isActive, queue, tracks, currentIndex, selectedIndex } = useFields(model, (s) => ({
    isActive: s.isActive,
    queue: s.queue,
    tracks: s.tracks,
    currentIndex: s.currentIndex,
    selectedIndex: s.selectedIndex,
  }));
  if (!panel.shown) return null;
  // List and mark switch together: currentIndex belongs to the queue and selectedIndex to the
  // tracks. Mixing the pairs could highlight the wrong row. A press follows the same split,
  // playing from the queue or just selecting a track.
  const items = isActive ? queue : tracks;
  const marked = isActive ? currentIndex : selectedIndex;
  return (
    <Part name="trackList">
      <Animated.View
        testID="audio-track-list"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background, transform: [{ scaleY: panel.progress }] }]}
      >
        {/* Only the rows near the visible part are built, so a list of hundreds opens and scrolls at once. */}
        <FlatList
          role="list"
          contentOffset={{ x: 0, y: 56 }}
          data={items}
          extraData={marked}
          keyExtractor={(item, i) => `${i}:${item.identifier}`}
          CellRendererComponent={TrackCell}
          initialNumToRender={14}
          maxToRenderPerBatch={14}
          windowSize={7}
          renderItem={({ item, index: i }) => {
            const selected = i === marked;
            return (
              <>
                {i > 0 ? <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.divider }} /> : null}
                <TouchableRipple
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => (isActive ? void model.playQueueItem(i) : model.selectTrack(i))}
                  style={{ paddingHorizontal: 16, paddingVertical: 14, backgroundColor: selected ? theme.colors.primary : undefined }}
                >
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    // The toolkit's texts align left; the layout's start edge is the right one in right to left.
                    style={{ color: selected ? theme.colors.onPrimary : theme.colors.onBackground, textAlign: startTextAlign() }}
                  >
                    {rowText(item)}
                  </Text>
                </TouchableRipple>
              </>
            );
          }}
        />
      </Animated.View>
    </Part>
  );
}

/** Each row's own cell is the list item, so the items are what the list holds. */
function TrackCell({ children, style, onLayout }: ViewProps & { children?: ReactNode }) {
  // The style and onLayout that FlatList hands over must be passed on, since it measures its cells
  // through onLayout to work out which rows to build.
  return (
    <View role="listitem" style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * Reads shown, so the button stays highlighted and announced as expanded until the closing
 * animation has ended.
 */
export function ListToggle({ panel }: { panel: PanelControl }) {
  const theme = useRuntimeTheme();
  return (
    <Part name="listToggle">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts().trackList}
        accessibilityState={{ expanded: panel.shown }}
        onPress={panel.toggle}
        style={styles.iconButton}
      >
        <View style={{ borderRadius: 3, padding: 2, backgroundColor: panel.shown ? theme.colors.secondary : 'transparent' }}>
          <Glyph codePoint={ICONS.list} fontFamily={MATERIAL} size={22} color={theme.colors.onBackground} mirrorInRtl />
        </View>
      </Pressable>
    </Part>
  );
}
