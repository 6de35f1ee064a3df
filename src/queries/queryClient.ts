import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { UnauthorizedException } from '../services/employerApi';

import { countChange } from './readRules';

export interface AppQueryClientOptions {
  /** A read met the portal's login page: the session has lapsed. */
  onLapsed?: () => void;
}

/**
 * The one cache of portal data. The screens' own rules decide when a read starts, so the cache
 * never reads on its own: no retries (the portal counts every request), no refetch on focus or on
 * reconnect (the app decides those itself), and requests go out whatever the cache thinks of the
 * network, so a failure for lack of a connection is reported like any other.
 */
export function createAppQueryClient(options: AppQueryClientOptions = {}): QueryClient {
  const client: QueryClient = new QueryClient({
    // A change counts from when it is sent: a read begun before it no longer counts once a later
    // read has taken its place. One that failed may still have been applied by the portal.
    mutationCache: new MutationCache({
      onMutate: () => countChange(client),
      onError: () => countChange(client),
    }),
    queryCache: new QueryCache({
      onError: (error) => {
        if (error instanceof UnauthorizedException) options.onLapsed?.();
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        gcTime: 30 * 60_000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}
