import { queryOptions, useQuery } from '@tanstack/react-query';

import type { EmployerProfile } from '../models/employerModels';
import type { EmployerApi } from '../services/employerApi';

import { queryKeys } from './keys';
import { isEmployerRead } from './screenRead';
import { useApi } from './signInScope';

// The reads several features and the shell share. Each feature's own reads live in its queries.ts.

/** The postings feed: the dashboard, the postings tab, the applications tab's choice and the activity check read it. */
export function feedQuery(api: EmployerApi) {
  return queryOptions({
    queryKey: queryKeys.feed(),
    // With postings on show, an error page answering a read the app started by itself fails
    // instead of emptying the cards; the employer's own pull reads it as the portal answered.
    queryFn: ({ client, queryKey }) =>
      api.fetchDashboard({
        errorPageFails: client.getQueryData(queryKey) !== undefined && !isEmployerRead(client),
      }),
  });
}

export function profileQuery(api: EmployerApi) {
  return queryOptions({
    queryKey: queryKeys.profile(),
    queryFn: ({ signal }) => api.fetchProfile({ signal }),
  });
}

/** The profile the cache holds, watched without ever reading (whose marks of what was seen apply). */
export function useCachedProfile(): EmployerProfile | undefined {
  return useQuery({ ...profileQuery(useApi()), enabled: false }).data;
}
