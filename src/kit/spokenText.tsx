/**
 * Words a screen reader says after a piece's visible text, where the look (a colour) carries meaning
 * the text does not. On phones the piece's own label holds them (`spokenLabel`); nothing is drawn.
 */
export function SpokenSuffix(_props: { text: string }) {
  return null;
}

/** The label of a piece whose visible text is `text`, with the spoken-only words after it. */
export function spokenLabel(text: string, suffix: string | undefined): string | undefined {
  return suffix === undefined ? undefined : `${text}, ${suffix}`;
}
