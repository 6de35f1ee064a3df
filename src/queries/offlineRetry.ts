import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useDataScope } from './dataScope';
import { queryKeys } from './keys';
import { readQuietly } from './readView';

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

/**
 * While `offline` holds, the portal is tried again on its own, with a growing pause: a browser's
 * "online" event never comes when the network stayed up and only the server was away. Each try
 * reads the feed and asks the visible tab to read again; the first answer ends the offline state,
 * and with it the tries.
 */
export function useOfflineRetry(
  offline: boolean,
  readVisibleTab: () => void,
  clock: RetryClock = _globalClock,
) {
  const client = useQueryClient();
  const { session } = useDataScope();
  useEffect(() => {
    if (!offline) return undefined;
    let tries = 0;
    let handle: unknown;
    const schedule = () => {
      const pause = OFFLINE_RETRY_PAUSES_MS[Math.min(tries, OFFLINE_RETRY_PAUSES_MS.length - 1)];
      handle = clock.setTimeout(() => {
        tries += 1;
        readVisibleTab();
        void readQuietly(client, queryKeys.feed(session));
        schedule();
      }, pause);
    };
    schedule();
    return () => clock.clearTimeout(handle);
  }, [offline, readVisibleTab, clock, client, session]);
}
