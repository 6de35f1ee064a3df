// Phones: the system back button leaves the app from any tab, and nothing outlives the shell.

/** How the tabs answer a back step. */
export const tabBackBehavior = 'none' as const;

/** Called when the signed-in shell has gone (logout). */
export function forgetShellAddress(): void {}

/** Called before the shell's first screen is chosen from the page's address. */
export function addParentEntry(_parentOf: (path: string) => string | null): void {}
