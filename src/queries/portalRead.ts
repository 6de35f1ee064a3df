import { queryOptions, type QueryKey } from '@tanstack/react-query';

import { ruledRead, type ReadHow } from './readRules';

/** What a read may set besides its key and function. */
export interface PortalReadOptions {
  enabled?: boolean;
  staleTime?: number;
  refetchOnMount?: boolean;
}

/**
 * The one way a portal read is written: its key (written here once, used by the screen's view, by
 * the changes that make it stale and by the kept data) and the portal call, wrapped in the
 * screens' rules (see `ruledRead`). Everything else is the cache's own behaviour, set once in
 * queryClient.ts: no retries, no reading on focus or reconnect.
 */
export function portalRead<T>(
  queryKey: QueryKey,
  read: (how: ReadHow) => Promise<T>,
  options: PortalReadOptions = {},
) {
  return queryOptions<T, Error, T, QueryKey>({ queryKey, queryFn: ruledRead(read), ...options });
}
