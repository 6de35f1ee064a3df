// The signed-in part as the root shows it. Phones load it with the app (their bundle is read from
// disk); the browser build fetches it on demand (shellEntry.web.tsx) so the sign-in screen starts sooner.
// Phones may start the app's JavaScript only to run the background check: its task is defined here,
// at start-up, before any screen. The browser has no background task (shellEntry.web.tsx).
import { defineBackgroundActivity } from '../activity';

defineBackgroundActivity();

export { SignedInShell } from './signedInShell';

/** Phones have the signed-in part's code already; only the browser build fetches it ahead. */
export function preloadShellEntry(): Promise<void> {
  return Promise.resolve();
}
