// The screens' shared measures: spacing, corner radius and text size by role, so a card looks the same on every
// screen and a change of look is one line. Colours live in the palette beside this file.
export { palette, sizes } from './palette';

export const space = {
  /** Between a value and its label, a chip's inner edge. */
  xxs: 2,
  xs: 4,
  s: 6,
  /** Between chips, icons and their text. */
  sm: 8,
  /** Between the cards of a list. */
  m: 10,
  ml: 12,
  /** Inside a list's card. */
  card: 14,
  /** The screens' content inset. */
  page: 16,
  /** Inside an empty-state card. */
  roomy: 20,
  l: 24,
  /** What the content leaves free at its end for the floating bottom bar. */
  bottomBarClearance: 110,
} as const;

export const radius = {
  /** The toolkit's outlined text field (and the fields drawn to look like it). */
  outline: 4,
  small: 8,
  /** A count badge. */
  badge: 9,
  /** Icon tiles and small buttons. */
  icon: 10,
  /** Inner boxes, notices, fields' frames. */
  box: 12,
  tile: 14,
  field: 16,
  /** The cards of the lists and forms. */
  card: 18,
  /** A picker drawn as a card on a wide screen, as the toolkit's pickers are. */
  sheet: 28,
  /** Fully round ends: pills and circles. */
  pill: 999,
} as const;

/**
 * The text sizes, by role. The half steps are the sizes the screens were drawn with; a change of
 * look is one line here.
 */
export const textSize = {
  /** Badges and the bottom bar's labels. */
  micro: 11,
  /** A chip's text. */
  caption: 11.5,
  small: 12,
  /** A metric's or a field's label. */
  label: 12.5,
  note: 13,
  /** A card's secondary line (a place). */
  detail: 13.5,
  body: 14,
  bodyLarge: 15,
  /** A card's title. */
  title: 16,
  /** A section's heading. */
  section: 17,
  heading: 18,
  /** An app bar's title. */
  bar: 19,
  display: 20,
  hero: 21,
  /** A metric's figure. */
  metric: 26,
} as const;

/** '#RRGGBB' with an alpha fraction, as a CSS colour. */
export function colorWithOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
