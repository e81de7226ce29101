import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';

import type { DashboardItemDefinition } from '#/core/definition';
import { createStore } from '#/core/streams';
import { useStore } from '#/core/useStore';
import { type FrameScrollState, useFrameScroll } from '#/shell/frame';

import { DashboardTile } from './DashboardTile';
import { layoutGrid, tilesInWindow } from './grid';
import { mountWindow, windowsEqual } from './visibleWindow';

// Outside the dashboard form of the frame: as if at the top of a phone-sized viewport.
const NO_SCROLL = createStore<FrameScrollState>({ offset: 0, viewportHeight: 0 });

/** The staggered grid; only tiles near the viewport are mounted. */
export function DashboardGrid({
  items,
  columnCount,
  onPress,
}: {
  items: readonly DashboardItemDefinition[];
  columnCount: number;
  onPress: (item: DashboardItemDefinition) => void;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Columns are counted from the start edge and tiles placed by `start`, which the platform mirrors in a
  // right-to-left layout (a device swaps left and right there too, so a mirrored `left` would mirror twice).
  const layout = useMemo(() => layoutGrid(items, columnCount, width, 'ltr'), [items, columnCount, width]);
  const scroll = useFrameScroll();
  const visible = useStore(scroll ?? NO_SCROLL, mountWindow, windowsEqual);
  const mounted = useMemo(() => tilesInWindow(layout.rects, visible.top, visible.bottom), [layout, visible]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (Math.abs(w - width) > 0.5) setWidth(w);
  };
  return (
    <View testID="dashboard-grid" onLayout={onLayout} style={{ height: layout.height }}>
      {mounted.map((i) => (
        <DashboardTile key={i} index={i} item={items[i]} rect={layout.rects[i]} onPress={onPress} />
      ))}
    </View>
  );
}
