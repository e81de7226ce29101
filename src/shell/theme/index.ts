export { buildPaperTheme, argbToCss } from './paperTheme';
