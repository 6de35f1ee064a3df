import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the root starts with. Phones know theirs before the first frame; the browser measures
 * it after mounting, and without a start value the provider would draw nothing in the first frame
 * (the page's own first frame would blink white when the app takes it over). The page asks for no
 * edge-to-edge area, so the browser's insets are zero until measured otherwise.
 */
export const startSafeArea: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
