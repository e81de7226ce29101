/*
 * Draws one dashboard tile from its item definition and a rectangle worked out by the grid layout.
 * An outer view sits absolutely at that rectangle, and the card inside it carries the corners,
 * border, picture and caption. A press hands the whole item back to the caller, which decides what
 * opens; the tile itself only uses the item's kind to announce a link or a button.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DashboardItemDefinition } from '#/core/definition';
import { Touchable } from '#/shell/controls';
import { CoverImage } from '#/shell/picture';
import { argbToCss } from '#/shell/theme/colors';
import { startTextAlign } from '#/shell/theme/direction';
import { toTextStyle } from '#/shell/theme/runtimeTheme';
import { scriptStyle } from '#/shell/theme/scriptFace';
import { textFaces } from '#/shell/theme/textFaces';
import { useRuntimeTheme } from '#/shell/theme/ThemeContext';

import type { TileRect } from './grid';

/**
 * A minimum, not a fixed height: 8 above and 17.5 below the text leave 41.5 for it, and a longer
 * caption makes the strip grow upwards from the card's bottom edge.
 */
export const CAPTION_MIN_HEIGHT = 67;
const CAPTION_GAP = 2.5;
const TILE_INK = 'rgba(255, 255, 255, 0.24)';

/**
 * One tile at its grid rectangle: the margin, then the pressable card (clipped to the shape's outline) with
 * the cover image under the caption strip. Few views per tile: the first screen builds them all at once.
 */
export const DashboardTile = memo(function DashboardTile({
  item,
  rect,
  index,
  onPress,
}: {
  item: DashboardItemDefinition;
  rect: TileRect;
  index: number;
  /**
   * The memo compares props by identity, so this must be a stable function; a new one on each
   * parent render would redraw all the mounted tiles.
   */
  onPress: (item: DashboardItemDefinition) => void;
}) {
  const theme = useRuntimeTheme();
  // The margin becomes padding of the outer view, so it is taken from inside the rectangle: a cell
  // 180 wide with margins of 8 leaves a card 164 wide, and neighbouring cells do not move.
  const { margin, shape } = item;
  // Any style other than solid gives null, which a style array ignores.
  const border = shape.border.style === 'solid' ? { borderWidth: shape.border.width, borderColor: argbToCss(shape.border.color) } : null;
  // Corners are circular here: each corner takes the smaller of its two radii.
  const corners = {
    borderTopLeftRadius: Math.min(shape.topLeft.x, shape.topLeft.y),
    borderTopRightRadius: Math.min(shape.topRight.x, shape.topRight.y),
    borderBottomRightRadius: Math.min(shape.bottomRight.x, shape.bottomRight.y),
    borderBottomLeftRadius: Math.min(shape.bottomLeft.x, shape.bottomLeft.y),
  };
  const label = item.labelStyle ? toTextStyle(item.labelStyle) : theme.text.headline6;
  return (
    <View
      testID={`dashboard-tile-${index}`}
      style={[
        styles.cell,
        { start: rect.left, top: rect.top, width: rect.width, height: rect.height },
        { paddingLeft: margin.left, paddingTop: margin.top, paddingRight: margin.right, paddingBottom: margin.bottom },
      ]}
    >
      <Touchable
        style={[styles.card, corners, border]}
        onPress={() => onPress(item)}
        accessibilityRole={item.kind === 'linkCard' ? 'link' : 'button'}
        accessibilityLabel={item.label}
        rippleColor={TILE_INK}
      >
        <CoverImage path={item.image} testID={`tile-image-${index}`} />
        <View style={[styles.caption, { backgroundColor: argbToCss(item.labelBackground) }]}>
          <Text style={scriptStyle([textFaces(theme).regular, label, { textAlign: startTextAlign() }], item.label)}>{item.label}</Text>
        </View>
      </Touchable>
    </View>
  );
});

/**
 * The absolute cell takes no part in its parent's layout, which is why the grid has to set its own
 * height. The card's hidden overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  cell: { position: 'absolute' },
  card: { flex: 1, overflow: 'hidden', justifyContent: 'flex-end' },
  caption: {
    minHeight: CAPTION_MIN_HEIGHT,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    // A small gap under the text.
    paddingBottom: 15 + CAPTION_GAP,
    justifyContent: 'flex-end',
  },
});
