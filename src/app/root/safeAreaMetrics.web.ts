import type { Metrics } from 'react-native-safe-area-context';

const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * The page's safe-area insets (CSS `env(safe-area-inset-*)`, non-zero on notched phones with
 * `viewport-fit=cover`) and the window's size, read once before the first render, so the provider does
 * not wait for its own measuring effect before building the first screen. It still follows later changes.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
