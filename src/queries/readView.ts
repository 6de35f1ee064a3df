import {
  isCancelledError,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { HttpTransportError } from '../platform/http/types';

import { useDataScope } from './dataScope';
import { useReportNotCurrent } from './notCurrentMarks';
import { failedReadOrigin, latestRead, startedAs } from './readRules';

/**
 * Reads the active queries under the key again in the background: a read under way is joined, and
 * whatever they bring, the data on show stays (a failure marks it not current instead).
 */
export async function readQuietly(client: QueryClient, queryKey: QueryKey): Promise<void> {
  await startedAs(client, queryKey, 'background', () =>
    client.refetchQueries({ queryKey, type: 'active' }, { cancelRefetch: false }),
  );
}

/**
 * A read the employer starts (a search, a posting chosen): a read of the same key under way gives
 * way to it, or with `join` (the screen's first read) is waited for instead. Resolves with the
 * failure, or undefined when it brought an answer or was itself given way to a later read.
 */
export async function readAnew(
  client: QueryClient,
  options: { queryKey: QueryKey },
  how?: { join?: boolean },
): Promise<unknown> {
  if (how?.join !== true) await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  try {
    // Asked for by the employer: read now, however fresh the cache thinks the answer is.
    await startedAs(client, options.queryKey, 'user', () => client.fetchQuery({ ...options, staleTime: 0 }));
    return undefined;
  } catch (error) {
    return isCancelledError(error) ? undefined : error;
  }
}

/** What a screen shows of one read. */
export interface ReadView<T> {
  data: T | undefined;
  /** Any read of it is under way, the screen's own or not. */
  fetching: boolean;
  /** The screen's own load runs with nothing to show: its progress indicator stands in for the content. */
  busy: boolean;
  /**
   * The last read failed and no other is under way, and the failure is the screen's to show: the
   * employer started that read, or there was nothing to show. A read the app started by itself
   * that fails leaves the data on show (see `notCurrent`).
   */
  failed: boolean;
  /** The data on show is older than the last read, which failed without taking it away. */
  notCurrent: boolean;
  /** The last read failed for lack of a connection. */
  offline: boolean;
  /** The data on show was kept from the last run: no read of this run has answered yet. */
  fromKept: boolean;
  error: unknown;
  /** When the data on show was read (0: none yet). */
  dataUpdatedAt: number;
  /**
   * Reads again for the employer; resolves when that read has ended, however it ended (true: it
   * brought an answer). A read under way gives way to it, or with `join` is waited for instead
   * (when it surely began after what made the data stale).
   */
  reload(options?: { join?: boolean }): Promise<boolean>;
  /** Reads again in the background (the shell's signals): nothing on show changes but the data. */
  readQuietly(): Promise<void>;
  /**
   * Counts `work` as this screen's own read: a change made here whose re-read the screen waits for
   * (a status chosen) shows its progress like a reload.
   */
  asOwnRead<R>(work: () => Promise<R>): Promise<R>;
}

// The query result, held for useEachFailure: it watches the failures of the same observer.
const _results = new WeakMap<
  ReadView<unknown>,
  { errorUpdateCount: number; error: unknown; queryKey: QueryKey; hasData: boolean }
>();

/** One read as a screen sees it; the key is the one the options carry. */
export function useRead<T>(options: UseQueryOptions<T, Error, T, QueryKey>): ReadView<T> {
  const client = useQueryClient();
  const { restoredBefore } = useDataScope();
  const result = useQuery(options);
  const { queryKey } = options;
  // The employer's own reads of this screen under way: only they (or having nothing to show) let
  // the progress indicator take the content's place.
  const [ownReads, setOwnReads] = useState(0);
  // Data kept from the last run stays on show while the first read of this run is under way.
  const fromKept = result.data !== undefined && result.dataUpdatedAt < restoredBefore;
  const settledError = result.isError && !result.isFetching;
  // A failure is the screen's to show when there was nothing to show, when the employer started
  // the read, or when it was this run's first read over kept data (unless the app read by itself).
  const origin = failedReadOrigin(client, queryKey);
  const ownFailure = result.data === undefined || origin === 'user' || (fromKept && origin !== 'background');
  const view: ReadView<T> = {
    data: result.data,
    fetching: result.isFetching,
    busy: result.isFetching && !fromKept && (result.data === undefined || ownReads > 0),
    failed: settledError && ownFailure,
    notCurrent: result.isError && result.data !== undefined && !(settledError && ownFailure),
    offline: result.isError && result.error instanceof HttpTransportError,
    fromKept,
    error: result.error,
    dataUpdatedAt: result.dataUpdatedAt,
    reload: (how) =>
      view.asOwnRead(async () => {
        const pending = startedAs(client, queryKey, 'user', () =>
          result.refetch({ cancelRefetch: how?.join !== true }),
        );
        // The read just begun: should a later one take its place, its answer still counts when it comes.
        const own = latestRead(client, queryKey);
        const after = await pending;
        await own;
        return !after.isError;
      }),
    asOwnRead: async (work) => {
      setOwnReads((count) => count + 1);
      try {
        return await work();
      } finally {
        setOwnReads((count) => count - 1);
      }
    },
    readQuietly: () => readQuietly(client, queryKey),
  };
  // Not current for lack of a connection is the shell's offline notice; any other failure, its quiet mark.
  useReportNotCurrent(view.notCurrent && !view.offline);
  _results.set(view, {
    errorUpdateCount: result.errorUpdateCount,
    error: result.error,
    queryKey,
    hasData: result.data !== undefined,
  });
  return view;
}

/**
 * Calls `onFailure` once for every read of this view that fails while the screen is open, except
 * the reads the app started by itself in the background (they keep what is shown).
 */
export function useEachFailure(view: ReadView<unknown>, onFailure: (error: unknown) => void): void {
  const client = useQueryClient();
  const watched = _results.get(view);
  const errorUpdateCount = watched?.errorUpdateCount ?? 0;
  const error = watched?.error ?? null;
  const background =
    watched !== undefined && watched.hasData && failedReadOrigin(client, watched.queryKey) === 'background';
  const seen = useRef(errorUpdateCount);
  const latest = useRef(onFailure);
  useEffect(() => {
    latest.current = onFailure;
  });
  useEffect(() => {
    if (errorUpdateCount === seen.current) return;
    seen.current = errorUpdateCount;
    if (error !== null && !background) latest.current(error);
  }, [errorUpdateCount, error, background]);
}
