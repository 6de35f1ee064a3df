import { partOnDemand } from '../kit/partOnDemand';
import { onDemand } from '../services/onDemand';
import { loadPageReaders } from '../services/pageReaderLoader';

import type { SignedInShellProps } from './signedInShell';

// Fetched when a sign-in is next, not with the sign-in screen: the shell, the query library and the
// kept data come in one part. Every tab's first load reads a page, so the readers come beside it.
const _load = onDemand(() => {
  loadPageReaders().catch(() => undefined);
  return import('./signedInShell');
});

/**
 * Starts fetching the signed-in part before it is shown: a stored session makes it the next
 * screen, so its download runs beside the version check instead of after it. Settles when it is
 * in (or could not be fetched: the part's own retry shows then).
 */
export function preloadShellEntry(): Promise<void> {
  return _load().then(
    () => undefined,
    () => undefined,
  );
}

const SignedInPart = partOnDemand(() => _load().then((module) => module.SignedInShell));

export function SignedInShell(props: SignedInShellProps) {
  return <SignedInPart {...props} />;
}
