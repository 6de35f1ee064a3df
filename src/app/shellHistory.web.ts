// The browser: every tab switch is a history entry, so Back and Forward move between tabs the way
// they move between pages.

/** How the tabs answer a back step: the visited tabs in order, repeats kept, as a browser's history. */
export const tabBackBehavior = 'fullHistory' as const;

let _parentAdded = false;

/**
 * Called before the shell's first screen is chosen from the page's address. A page opened on a
 * pushed screen (a shared link, a bookmark, signing in from a deep address) has nothing of the app
 * beneath it: the tab's address is put there once, so Back closes the screen and stays in the app.
 */
export function addParentEntry(parentOf: (path: string) => string | null): void {
  if (_parentAdded) return;
  _parentAdded = true;
  const here = window.location.pathname + window.location.search;
  const parent = parentOf(here);
  if (parent === null) return;
  window.history.replaceState(null, '', parent);
  window.history.pushState(null, '', here + window.location.hash);
}

/**
 * Called when the signed-in shell has gone (logout): the address of the screen left behind would
 * otherwise open again after the next sign-in, which starts on the first tab.
 */
export function forgetShellAddress(): void {
  window.history.replaceState(null, '', '/');
}
