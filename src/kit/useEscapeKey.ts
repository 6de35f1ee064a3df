/** Escape closes menus and dialogs in the browser (useEscapeKey.web.ts); phones have no such key. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
