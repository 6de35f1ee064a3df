import { useCallback } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view whose contents are out of use while `inert` (a hidden tab): the browser's own
 * `inert` takes them out of the Tab order, away from clicks and from screen readers, while they
 * keep their layout and scroll position.
 */
export function useInert(inert: boolean): (view: View | null) => void {
  return useCallback(
    (view: View | null) => {
      const element = view as unknown as HTMLElement | null;
      if (element) element.inert = inert;
    },
    [inert],
  );
}
