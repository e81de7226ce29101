/*
 * Renders a 400-tile grid against a hand-made scroll store and checks which tiles are mounted. The
 * store goes in through FrameScrollContext in place of a real frame, so setting its state moves
 * the viewport, and the mounted tiles are read back from their test ids.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { DashboardItemDefinition } from '#/core/definition';
import { sampleDefinition } from '#/core/definition/testing';
import { createFrameScrollStore, FrameScrollContext } from '#/shell/frame/FrameScroll';
import { deriveRuntimeTheme } from '#/shell/theme/runtimeTheme';
import { RuntimeThemeProvider } from '#/shell/theme/ThemeContext';

import { DashboardGrid } from './DashboardGrid';

const definition = sampleDefinition();
const base = Object.values(definition.activities[0].items)[0];
// 400 single cells on 2 columns: 200 rows, each half the window wide.
const items: DashboardItemDefinition[] = Array.from({ length: 400 }, (_, i) => ({
  ...base,
  label: `Tile ${i}`,
  columnSpan: 1,
  rowSpan: 1,
}));
const cell = Dimensions.get('window').width / 2;

function renderGrid() {
  const scroll = createFrameScrollStore();
  scroll.setState({ offset: 0, viewportHeight: 800 });
  render(
    <RuntimeThemeProvider theme={deriveRuntimeTheme(definition.theme)}>
      <FrameScrollContext.Provider value={scroll}>
        <DashboardGrid items={items} columnCount={2} onPress={() => undefined} />
      </FrameScrollContext.Provider>
    </RuntimeThemeProvider>,
  );
  return scroll;
}

/**
 * The index is the last part of the test id, so "dashboard-tile-12" gives 12; the anchored pattern
 * leaves out "dashboard-grid" and the "tile-image-" ids.
 */
const mountedIndices = () => screen.queryAllByTestId(/^dashboard-tile-/).map((n) => Number(String(n.props.testID).split('-').pop()));

describe('DashboardGrid on a long dashboard', () => {
  it('mounts only the tiles near the viewport, and follows the scroll position', () => {
    const scroll = renderGrid();
    const atTop = mountedIndices();
    expect(atTop).toContain(0);
    // At offset 0 the mount window ends at 2000: two viewports of 800 plus a half-viewport step.
    // Fewer than 60 tiles means at most 29 rows, so a cell must be at least 69 high.
    expect(atTop.length).toBeLessThan(60);
    // The grid keeps its full height so the scroll view can reach the last row.
    expect(screen.getByTestId('dashboard-grid')).toHaveStyle({ height: 200 * cell });

    // Rows count from 0, so row 199 is the last and holds tiles 398 and 399.
    const lastRowTop = 199 * cell;
    act(() => scroll.setState({ offset: lastRowTop, viewportHeight: 800 }));
    const atEnd = mountedIndices();
    expect(atEnd).toContain(399);
    expect(atEnd).not.toContain(0);
  });
});
