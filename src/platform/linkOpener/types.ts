/** Opens a link in another application (browser, Telegram, a file viewer). */
export interface LinkOpener {
  /** Resolves false when no application could open the link; rejects only for a link that is not absolute. */
  openExternal(url: string): Promise<boolean>;
}

/** "scheme:" at the start: the only links handed to another application. */
function isAbsoluteLink(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

export function requireAbsoluteLink(url: string): void {
  if (!isAbsoluteLink(url)) throw new TypeError('Only an absolute link can be opened outside the app');
}
