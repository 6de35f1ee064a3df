import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { palette } from '../core/palette';
import type { EmployerShellPageProps } from './employerShellPage';

// Fetched when the first signed-in screen is needed, not with the sign-in screen.
const EmployerShellPage = lazy(() =>
  import('./employerShellPage').then((module) => ({ default: module.EmployerShellPage })),
);

export function ShellEntry(props: EmployerShellPageProps) {
  return (
    <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} color={palette.brandGreen} />}>
      <EmployerShellPage {...props} />
    </Suspense>
  );
}
