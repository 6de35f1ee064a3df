import type { View } from 'react-native';

/**
 * A ref for a view whose contents are out of use while `inert` (a hidden tab): in the browser they
 * leave the Tab order (useInert.web.ts); on phones the screen-reader props on the view do that.
 */
export function useInert(_inert: boolean): ((view: View | null) => void) | undefined {
  return undefined;
}
