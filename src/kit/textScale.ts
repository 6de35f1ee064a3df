import { useWindowDimensions } from 'react-native';

// Phones scale texts by the system's font scale themselves (textScale.web.ts does it in the browser).

/** Pieces marked this way grow at most to the bounded factor (a fixed-height bar). */
export const BOUNDED_TEXT_ATTRIBUTE = 'data-bounded-text';

/**
 * Spread on the view around a text field (with its message): in the browser the whole field grows
 * with the text size, outline, label and typed text together. Phones scale the field's texts.
 */
export const scaledField = { dataSet: { scaledField: 'true' } } as object;

export function installTextScale(_bounded: number): void {}

/** The system's font scale: 1 normally, 2 at the largest accessibility sizes. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
