import { MutationCache, QueryCache, QueryClient, onlineManager } from '@tanstack/react-query';

import { HttpTransportError } from '../platform/http/types';
import { UnauthorizedException } from '../services/employerApi';

import { rereadOnReturn } from './deviceManagers';

export interface AppQueryClientOptions {
  /** A read met the portal's login page: the session has lapsed. */
  onLapsed?: () => void;
}

/** An answer this fresh is not read again when the page or the connection comes back. */
export const FRESH_FOR_MS = 2_000;

/**
 * One sign-in's cache of portal data (made at sign-in, dropped at logout). What the library does
 * by itself is set here once: no retries (the portal counts every request); a read again when the
 * page shows after a minute away or the connection returns (focus and connection come from the
 * device through `focusManager` and `onlineManager`); requests go out whatever the library thinks
 * of the network, so a failure for lack of a connection is reported like any other. The portal
 * that cannot be reached counts as offline until one of its answers arrives.
 */
export function createAppQueryClient(options: AppQueryClientOptions = {}): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({
      onError: (error) => {
        if (error instanceof UnauthorizedException) options.onLapsed?.();
        if (error instanceof HttpTransportError) onlineManager.setOnline(false);
      },
      // A portal answer: it can be reached again (a read of ours that only gathers others says nothing).
      onSuccess: (_data, query) => {
        if (query.meta?.portalAnswer !== false) onlineManager.setOnline(true);
      },
    }),
    mutationCache: new MutationCache({
      onSuccess: () => onlineManager.setOnline(true),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: rereadOnReturn,
        refetchOnReconnect: true,
        staleTime: FRESH_FOR_MS,
        gcTime: 30 * 60_000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}
