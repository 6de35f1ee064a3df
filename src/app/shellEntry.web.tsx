import { partOnDemand } from '../kit/partOnDemand';
import { onDemand } from '../services/onDemand';
import { loadPageReaders } from '../services/pageReaderLoader';

import type { EmployerShellPageProps } from './employerShellPage';

// Fetched when the signed-in shell is next, not with the sign-in screen; every tab's first load
// reads a page, so the readers come beside the shell, not after it.
const _load = onDemand(() => {
  loadPageReaders().catch(() => undefined);
  return import('./employerShellPage');
});

/**
 * Starts fetching the shell's code before it is shown: a stored session makes it the next screen,
 * so its download runs beside the version check instead of after it.
 */
export function preloadShellEntry(): void {
  void _load().catch(() => undefined);
}

const EmployerShellPage = partOnDemand(() => _load().then((module) => module.EmployerShellPage));

export function ShellEntry(props: EmployerShellPageProps) {
  return <EmployerShellPage {...props} />;
}
