// The shell as the root shows it. Phones load it with the app (their bundle is read from disk);
// the browser build fetches it on demand (shellEntry.web.tsx) so the sign-in screen starts sooner.
// Phones may start the app's JavaScript only to run the background check: its task is defined here,
// at start-up, before any screen. The browser has no background task (shellEntry.web.tsx).
import { defineBackgroundActivity } from '../activity';

defineBackgroundActivity();

export { EmployerShellPage as ShellEntry } from './employerShellPage';

/** Phones have the shell's code already; only the browser build fetches it ahead. */
export function preloadShellEntry(): void {}
