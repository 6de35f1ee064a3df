import { Platform } from 'react-native';

import { commonTexts, commonTextsUz } from '../core/i18n/commonTexts';

/**
 * Keeps a purely visual piece (an icon beside words, a background disc, a letter standing in for a
 * picture) away from every screen reader: the browser's (aria-hidden), VoiceOver's and TalkBack's.
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The words every pushed screen's back arrow is read with. */
export const backLabel = commonTextsUz.back;
/** The back button's name in the chosen language. */
export const backLabelNow = () => commonTexts.back;

/** The smallest touch target: 44 points, and Android's 48 dp there. */
export const minTarget = Platform.OS === 'android' ? 48 : 44;

/**
 * A scrolling area that a keyboard can reach even when nothing inside it takes focus (the browser
 * scrolls a focused region with the arrow keys); named so a screen reader says what it holds.
 */
export function scrollRegion(label: string) {
  return { focusable: true, accessibilityLabel: label, 'aria-label': label, tabIndex: 0 } as const;
}

/**
 * Text that keeps to its fixed layout at the largest font scales (a fixed-height bar): it still
 * grows, but only to this factor.
 */
export const boundedTextScale = 1.3;

/**
 * The name of a button that looks like a field (a drop-down, the date field): its label and the
 * value it shows, in the order they stand, so both are read and the spoken name holds the visible
 * words as they are (speech-input users say what they see).
 */
export function fieldButtonLabel(label: string, value: string): string {
  return value.trim() === '' ? label : `${label} ${value.trim()}`;
}

/**
 * What a button that looks like a field tells screen readers. On phones: its label as the name and
 * the value it shows as the value. In the browser a button has no value: one whose words are on
 * show (`inner: 'text'`) is named by them, so nothing is set (a label would only drift from the
 * words); one that only draws a picture of a field is named by label and value together.
 */
export function fieldButtonProps(label: string, value: string, inner: 'text' | 'picture') {
  if (Platform.OS !== 'web') return { accessibilityLabel: label, accessibilityValue: { text: value } };
  return inner === 'text' ? {} : { accessibilityLabel: fieldButtonLabel(label, value) };
}

/**
 * Lines for a text cut to `lines` at the usual size. At large text sizes nothing is cut: the text
 * takes the lines it needs (a share of a row at twice the size holds a fraction of the words).
 */
export function scaledLines(lines: number, textScale: number): number | undefined {
  return textScale >= 1.25 ? undefined : lines;
}
