import {
  isCancelledError,
  useQueryClient,
  type Query,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { HttpTransportError } from '../platform/http/types';
import { useDataScope } from './dataScope';
import { latestRead } from './lateAnswers';

// Reads the app starts by itself (the periodic feed read, the return of the page or the connection):
// the data on show stays in place while they run, with no progress indicator.
const _quietReads = new WeakSet<Query>();

/** Reads the active queries under the key again without a progress indicator; a read under way is joined. */
export async function readQuietly(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const queries = client.getQueryCache().findAll({ queryKey, type: 'active' });
  for (const query of queries) _quietReads.add(query);
  try {
    await client.refetchQueries({ queryKey, type: 'active' }, { cancelRefetch: false });
  } finally {
    for (const query of queries) _quietReads.delete(query);
  }
}

/**
 * A read the screen starts itself (a search, a posting chosen): a read of the same key under way
 * gives way to it, or with `join` (the screen's first read) is waited for instead. Resolves with the
 * failure, or undefined when it brought an answer or was itself given way to a later read.
 */
export async function readAnew<T>(
  client: QueryClient,
  options: { queryKey: QueryKey; queryFn: (context: QueryFunctionContext) => Promise<T> },
  how?: { join?: boolean },
): Promise<unknown> {
  if (how?.join !== true) await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  try {
    await client.fetchQuery(options);
    return undefined;
  } catch (error) {
    return isCancelledError(error) ? undefined : error;
  }
}

/** What a screen shows of one read. */
export interface ReadView<T> {
  data: T | undefined;
  /** A read the employer waits for is under way (not one the app started by itself). */
  busy: boolean;
  /** The last read failed and no other is under way. */
  failed: boolean;
  /** The last read failed for lack of a connection. */
  offline: boolean;
  /** The data on show was kept from the last run: no read of this run has answered yet. */
  fromKept: boolean;
  error: unknown;
  /**
   * Reads again; resolves when that read has ended, however it ended (true: it brought an answer). A read under way gives way to
   * it, or with `join` is waited for instead (when it surely began after what made the data stale).
   */
  reload(options?: { join?: boolean }): Promise<boolean>;
}

export function useReadView<T>(result: UseQueryResult<T>, queryKey: QueryKey): ReadView<T> {
  const client = useQueryClient();
  const { restoredBefore } = useDataScope();
  const query = client.getQueryCache().find({ queryKey, exact: true });
  const quiet = query !== undefined && _quietReads.has(query);
  // Data kept from the last run stays on show while the first read of this run is under way.
  const fromKept = result.data !== undefined && result.dataUpdatedAt < restoredBefore;
  const busy = result.isFetching && !quiet && !fromKept;
  return {
    data: result.data,
    busy,
    failed: result.isError && !result.isFetching,
    offline: result.isError && result.error instanceof HttpTransportError,
    fromKept,
    error: result.error,
    reload: async (options) => {
      const pending = result.refetch({ cancelRefetch: options?.join !== true });
      // The read just begun: should a later one take its place, its answer still counts when it comes.
      const own = latestRead(client, queryKey);
      const after = await pending;
      await own;
      return !after.isError;
    },
  };
}

/** Calls `onFailure` once for every read of this query that fails while the screen is open. */
export function useEachFailure(result: UseQueryResult<unknown>, onFailure: (error: unknown) => void): void {
  const seen = useRef(result.errorUpdateCount);
  const latest = useRef(onFailure);
  useEffect(() => {
    latest.current = onFailure;
  });
  useEffect(() => {
    if (result.errorUpdateCount === seen.current) return;
    seen.current = result.errorUpdateCount;
    if (result.error !== null) latest.current(result.error);
  }, [result.errorUpdateCount, result.error]);
}
