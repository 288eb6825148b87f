// The safe-area provider draws nothing on the web until an effect has read the insets, which
// puts the first page a render and a style pass later. Read them here, before the first drawing,
// the way the provider does (its later reading then agrees, and changes nothing).
import type { Metrics } from 'react-native-safe-area-context';

const px = (value: string): number => (value ? parseInt(value, 10) || 0 : 0);

// Drawn at export (no document), the page is given no insets: index.html does not ask for the
// whole screen (no viewport-fit=cover), so browsers report none and the first drawing agrees.
const EXPORT_METRICS: Metrics = { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 0, height: 0 } };

export function firstWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined') return EXPORT_METRICS;
  if (document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
  document.body.removeChild(probe);
  const frame = { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight };
  return { insets, frame };
}
