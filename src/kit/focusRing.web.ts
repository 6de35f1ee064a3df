const _styleId = 'velmora-focus-ring';

/**
 * A clear ring around whatever the keyboard has focused. Text fields keep the toolkit's own sign
 * of focus, the outline that turns green and thick.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(_styleId)) return;
  const style = document.createElement('style');
  style.id = _styleId;
  style.textContent =
    ':focus-visible:not(input):not(textarea){outline:3px solid #1B4332 !important;outline-offset:2px;}' +
    // A light halo keeps the ring visible on the dark green buttons too.
    ':focus-visible:not(input):not(textarea){box-shadow:0 0 0 5px rgba(255,255,255,0.9);}';
  document.head.appendChild(style);
}
