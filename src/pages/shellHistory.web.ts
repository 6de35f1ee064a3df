// The browser: every tab switch is a history entry, so Back and Forward move between tabs the way
// they move between pages.

/** How the tabs answer a back step: the visited tabs in order, repeats kept, as a browser's history. */
export const tabBackBehavior = 'fullHistory' as const;

/**
 * Called when the signed-in shell has gone (logout): the address of the screen left behind would
 * otherwise open again after the next sign-in, which starts on the first tab.
 */
export function forgetShellAddress(): void {
  window.history.replaceState(null, '', '/');
}
