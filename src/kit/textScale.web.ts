// The browser's text size: the user's font-size setting (or a page's larger default) changes the
// size of the root font, but the app draws its texts in fixed pixel sizes. Here every text and
// field grows by the same factor, as a phone's font scale makes them grow; the boxes around grow
// with them, since the browser lays them out.

const _styleId = 'velmora-text-scale';

/** Pieces marked this way grow at most to the bounded factor (a fixed-height bar). */
export const BOUNDED_TEXT_ATTRIBUTE = 'data-bounded-text';

const _fieldAttribute = 'data-scaled-field';

/**
 * Spread on the view around a text field (with its message): the whole field grows with the text
 * size, as the toolkit lays out its floating label from its own font size and box.
 */
export const scaledField = { dataSet: { scaledField: 'true' } } as object;

/** The factor by which the browser's root font differs from the usual 16 pixels. */
export function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Scales the texts by the browser's factor (icons, which are decoration, keep their size as on
 * phones); `bounded` caps the marked pieces.
 */
export function installTextScale(bounded: number): void {
  if (typeof document === 'undefined' || document.getElementById(_styleId)) return;
  const scale = browserTextScale();
  if (Math.abs(scale - 1) < 0.01) return;
  const style = document.createElement('style');
  style.id = _styleId;
  const capped = Math.min(scale, bounded);
  // The outermost run of each text (nested runs grow with it). A text field grows whole, from the
  // view marked around it: the toolkit places its floating label by the field's own font size and
  // box, so scaled alone the label would cross the outline. A field no view marks keeps its size.
  // Letters standing in for a picture keep to their square, as on phones.
  const texts = `[dir="auto"]:not(input):not(textarea):not([aria-hidden="true"]):not([dir="auto"] [dir="auto"]):not([role="img"] *):not([${_fieldAttribute}] *)`;
  style.textContent =
    `${texts}{zoom:${scale};}` +
    `[data-testid*="-label-"][dir="auto"]{zoom:1 !important;}` +
    `[${_fieldAttribute}]{zoom:${scale};}` +
    `[${BOUNDED_TEXT_ATTRIBUTE}] ${texts}{zoom:${capped};}`;
  document.head.appendChild(style);
}

let _scale: number | undefined;

/** The browser's text scale, read once: a page keeps its text size while open. */
export function useTextScale(): number {
  _scale ??= browserTextScale();
  return _scale;
}
