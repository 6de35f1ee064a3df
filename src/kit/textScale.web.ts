// The browser's text size: the user's font-size setting (or a page's larger default) changes the
// size of the root font, but the app draws its texts in fixed pixel sizes. Here every text and
// field grows by the same factor, as a phone's font scale makes them grow; the boxes around grow
// with them, since the browser lays them out.

const _styleId = 'velmora-text-scale';

/** Pieces marked this way grow at most to the bounded factor (a fixed-height bar). */
export const BOUNDED_TEXT_ATTRIBUTE = 'data-bounded-text';

/** The factor by which the browser's root font differs from the usual 16 pixels. */
export function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Scales the texts (the outermost text of each run; icons, which are decoration, keep their size as
 * on phones) and the text fields by the browser's factor; `bounded` caps the marked pieces.
 */
export function installTextScale(bounded: number): void {
  if (typeof document === 'undefined' || document.getElementById(_styleId)) return;
  const scale = browserTextScale();
  if (Math.abs(scale - 1) < 0.01) return;
  const style = document.createElement('style');
  style.id = _styleId;
  const capped = Math.min(scale, bounded);
  style.textContent =
    `div[dir="auto"]:not([aria-hidden="true"]),input,textarea{zoom:${scale};}` +
    `[${BOUNDED_TEXT_ATTRIBUTE}] div[dir="auto"]:not([aria-hidden="true"]){zoom:${capped};}`;
  document.head.appendChild(style);
}
