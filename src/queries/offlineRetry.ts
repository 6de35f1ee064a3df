import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { keptKinds, keyKind, queryKeys } from './keys';

/** The pauses before each new try while the portal cannot be reached; the last repeats. */
export const OFFLINE_RETRY_PAUSES_MS: readonly number[] = [15_000, 30_000, 60_000];

/** The clock the tries wait on; the global timers unless a test hands its own. */
export interface RetryClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const _globalClock: RetryClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Whether the portal cannot be reached now, as the query library's `onlineManager` says. */
export function useOffline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe.bind(onlineManager), _offlineNow, _offlineNow);
}

function _offlineNow(): boolean {
  return !onlineManager.isOnline();
}

/** Offline while answers of the last run or of earlier reads are on show: the shell's notice. */
export function useOfflineOverKept(): boolean {
  const offline = useOffline();
  const client = useQueryClient();
  return (
    offline &&
    client
      .getQueryCache()
      .getAll()
      .some((query) => keptKinds.has(keyKind(query.queryKey)) && query.state.data !== undefined)
  );
}

/**
 * While the portal cannot be reached it is tried again on its own, with a growing pause: a
 * browser's "online" event never comes when the network stayed up and only the server was away.
 * Each try reads the feed; its answer puts `onlineManager` back online, and the library then reads
 * again what the screens show.
 */
export function useOfflineRetry(clock: RetryClock = _globalClock) {
  const client = useQueryClient();
  const offline = useOffline();
  useEffect(() => {
    if (!offline) return undefined;
    let tries = 0;
    let handle: unknown;
    const schedule = () => {
      const pause = OFFLINE_RETRY_PAUSES_MS[Math.min(tries, OFFLINE_RETRY_PAUSES_MS.length - 1)];
      handle = clock.setTimeout(() => {
        tries += 1;
        void client.refetchQueries({ queryKey: queryKeys.feed(), type: 'active' }, { cancelRefetch: false });
        schedule();
      }, pause);
    };
    schedule();
    return () => clock.clearTimeout(handle);
  }, [offline, clock, client]);
}
