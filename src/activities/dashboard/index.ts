export { DashboardScreen } from './DashboardScreen';
export { type GridLayout, type GridTile, layoutGrid, type TileRect, tilesInWindow } from './grid';
