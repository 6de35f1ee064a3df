// The shell as the root shows it. Phones load it with the app (their bundle is read from disk);
// the browser build fetches it on demand (shellEntry.web.tsx) so the sign-in screen starts sooner.
export { EmployerShellPage as ShellEntry } from './employerShellPage';

/** Phones have the shell's code already; only the browser build fetches it ahead. */
export function preloadShellEntry(): void {}
