import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { EmployerDashboardData, EmployerProfile } from '../models/employerModels';
import type { EmployerApi } from '../services/employerApi';

import { useDataScope } from './dataScope';
import { queryKeys } from './keys';
import { portalRead } from './portalRead';
import { useRead, type ReadView } from './readView';

// The reads several features share. Each feature's own reads live in its queries.ts.

/** The postings feed: the dashboard, the postings tab, the applications tab's choice and the shell read it. */
export function feedRead(api: EmployerApi, session: string) {
  return portalRead(queryKeys.feed(session), (how) => api.fetchDashboard({ errorPageFails: how.background }));
}

export function useFeed(api: EmployerApi): ReadView<EmployerDashboardData> {
  const { session } = useDataScope();
  return useRead(feedRead(api, session));
}

/**
 * What the cache holds under the key, watched without an observer: it never reads, and no refetch
 * of the key ever counts it.
 */
function useCachedData<T>(queryKey: QueryKey): T | undefined {
  const client = useQueryClient();
  // Answers and removals only: a query added while another screen renders must not re-render this one then.
  const subscribe = useCallback(
    (onChange: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' || event.type === 'removed') onChange();
      }),
    [client],
  );
  const snapshot = () => client.getQueryData<T>(queryKey);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The feed the cache holds, watched without reading (the shell's new-activity marks). */
export function useCachedFeed(): EmployerDashboardData | undefined {
  const { session } = useDataScope();
  return useCachedData<EmployerDashboardData>(queryKeys.feed(session));
}

/** The profile the cache holds, watched without reading (whose marks of what was seen apply). */
export function useCachedProfile(): EmployerProfile | undefined {
  const { session } = useDataScope();
  return useCachedData<EmployerProfile>(queryKeys.profile(session));
}
