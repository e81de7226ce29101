export { DashboardScreen } from './DashboardScreen';
export { layoutGrid, tilesInWindow, type GridLayout, type GridTile, type TileRect } from './grid';
