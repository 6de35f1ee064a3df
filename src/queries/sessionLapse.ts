import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { UnauthorizedException } from '../services/employerApi';

/**
 * Whether a read of the cache has met the portal's login page or a 401: the session has ended and
 * every further read would fail the same way. The app does not sign out by itself; it says so.
 */
export function useSessionLapsed(): boolean {
  const cache = useQueryClient().getQueryCache();
  const subscribe = useCallback((listener: () => void) => cache.subscribe(listener), [cache]);
  const read = useCallback(
    () =>
      cache
        .getAll()
        .some(
          (query) => query.state.status === 'error' && query.state.error instanceof UnauthorizedException,
        ),
    [cache],
  );
  return useSyncExternalStore(subscribe, read, read);
}
