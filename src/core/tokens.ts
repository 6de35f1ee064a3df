// The screens' shared measures: spacing, corner radius and text size by role, so a card looks the same on every
// screen and a change of look is one line. Colours live in the palette beside this file.
export { palette, sizes } from './palette';

export const space = {
  /** Between the lines of one piece (a work entry's lines). */
  hairline: 1,
  /** Between a value and its label, a chip's inner edge. */
  xxs: 2,
  /** A subtitle under its title. */
  tight: 3,
  xs: 4,
  /** A dense field's and a chip's inner height, a big figure under its label. */
  snug: 5,
  s: 6,
  /** Between chips, icons and their text. */
  sm: 8,
  /** A dense pill's side. */
  dense: 9,
  /** Between the cards of a list. */
  m: 10,
  ml: 12,
  /** Inside a list's card. */
  card: 14,
  /** The screens' content inset. */
  page: 16,
  /** Before a form's main button; inside the header card. */
  section: 18,
  /** Inside an empty-state card. */
  roomy: 20,
  /** Inside the sign-in card; a swipe action's inset. */
  wide: 22,
  l: 24,
  /** Where a form's content ends. */
  xl: 32,
  /** Above a progress indicator standing alone. */
  xxl: 40,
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

/** Icon sizes, by role. */
export const iconSize = {
  /** Inside a small chip or mark. */
  mark: 14,
  notice: 16,
  /** A brand's glyph beside a field (Telegram's is drawn a point smaller). */
  brand: 17,
  detail: 18,
  /** Buttons, section headings, a busy indicator in a button. */
  control: 20,
  action: 22,
  field: 24,
  swipe: 26,
  /** A file's stand-in picture. */
  file: 40,
} as const;

/** The pictures of people and companies, each with its corner and its initials' size. */
export const avatarLook = {
  applicant: { size: 48, radius: radius.tile, fontSize: textSize.title },
  student: { size: 58, radius: radius.field, fontSize: 22 },
  studentProfile: { size: 84, radius: 22, fontSize: 32 },
  company: { radius: radius.sheet, fontSize: 44 },
} as const;

/** The soft discs behind the content. */
export const bubbleSize = { secondary: 250, brand: 280 } as const;

/** '#RRGGBB' with an alpha fraction, as a CSS colour. */
export function colorWithOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
