// The browser's screen readers hear a message through a live region that exists before the message
// arrives (a region created together with its text is often not read), so one stays in the page.
// Its words live in a closed shadow tree: read by screen readers like any other text, but not a
// second copy of the snack bar's words for the page's own searches (find in page, test locators).

const _regionId = 'velmora-announcer';
let _words: HTMLElement | undefined;

function _region(): HTMLElement {
  if (_words && document.getElementById(_regionId)) return _words;
  const region = document.createElement('div');
  region.id = _regionId;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Out of sight but not out of the accessibility tree.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  _words = document.createElement('span');
  region.attachShadow({ mode: 'closed' }).appendChild(_words);
  return _words;
}

let _pending: ReturnType<typeof setTimeout> | undefined;

/** Puts the message into the page's live region; the same message twice is read twice. */
export function announce(message: string): void {
  if (typeof document === 'undefined' || message.trim() === '') return;
  const region = _region();
  region.textContent = '';
  if (_pending !== undefined) clearTimeout(_pending);
  // Emptied first and filled a moment later, so a repeated text still counts as a change.
  _pending = setTimeout(() => {
    _pending = undefined;
    region.textContent = message;
  }, 50);
}
