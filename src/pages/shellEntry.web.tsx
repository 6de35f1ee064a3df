import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { palette } from '../core/palette';
import { loadPageReaders } from '../services/pageReaderLoader';
import type { EmployerShellPageProps } from './employerShellPage';

// Fetched when the signed-in shell is next, not with the sign-in screen.
let _loading: Promise<typeof import('./employerShellPage')> | undefined;

function _load() {
  if (_loading === undefined) {
    // Every tab's first load reads a page: the readers come beside the shell, not after it.
    loadPageReaders().catch(() => undefined);
    const loading = import('./employerShellPage');
    _loading = loading;
    // A failed fetch may be tried again by the next caller.
    loading.catch(() => {
      if (_loading === loading) _loading = undefined;
    });
  }
  return _loading;
}

/**
 * Starts fetching the shell's code before it is shown: a stored session makes it the next screen,
 * so its download runs beside the version check instead of after it.
 */
export function preloadShellEntry(): void {
  void _load().catch(() => undefined);
}

const EmployerShellPage = lazy(() => _load().then((module) => ({ default: module.EmployerShellPage })));

export function ShellEntry(props: EmployerShellPageProps) {
  return (
    <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} color={palette.brandGreen} />}>
      <EmployerShellPage {...props} />
    </Suspense>
  );
}
