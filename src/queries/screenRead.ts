import { useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { HttpTransportError } from '../platform/http/types';

import { useReportNotCurrent } from './notCurrentMarks';
import { useKeptBefore } from './signInScope';

/**
 * What the library's result does not say of a screen's read. They all follow from that result
 * plus one fact the library does not keep: whether the employer started the read.
 */
export interface ScreenRead<T = unknown> {
  /** The screen's own read runs with nothing of its own to show: the progress indicator stands in. */
  busy: boolean;
  /**
   * The last read failed, no other is under way, and the failure is the screen's to show: the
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
  /**
   * Reads again for the employer; resolves when that read has ended, with the library's result
   * then. A read under way gives way to it, or with `join` is waited for instead.
   */
  reload(options?: { join?: boolean }): Promise<{ isError: boolean; data: T | undefined; error: unknown }>;
  /** Counts `work` as the employer's own read (a change whose re-read the screen waits for). */
  asOwnRead<R>(work: () => Promise<R>): Promise<R>;
}

export interface ScreenReadOptions {
  /** Called once for each failed read that is the screen's to show, while the screen is open. */
  onFailure?(error: unknown): void;
}

/** The caches whose read being started now is the employer's own (a pull, "Qayta"). */
const _employerStarting = new WeakSet<QueryClient>();

/**
 * Whether the read whose query function is starting now was started by the employer: a read
 * function asks it at its start (the library calls it at once when the read begins).
 */
export function isEmployerRead(client: QueryClient): boolean {
  return _employerStarting.has(client);
}

/** The screens' rules over one `useQuery` result. */
export function useScreenRead<T>(result: UseQueryResult<T>, options: ScreenReadOptions = {}): ScreenRead<T> {
  const keptBefore = useKeptBefore();
  const client = useQueryClient();
  const [ownReads, setOwnReads] = useState(0);
  const [ownFailureAt, setOwnFailureAt] = useState(-1);
  const own = result.isPlaceholderData ? undefined : result.data;
  const fromKept = own !== undefined && result.dataUpdatedAt < keptBefore;
  const settledError = result.isError && !result.isFetching;
  // A failure is the screen's to show when there was nothing of its own to show, when the employer
  // started the read (still counted while its end is being drawn), or over kept data.
  const ownFailure = own === undefined || ownReads > 0 || result.errorUpdatedAt === ownFailureAt || fromKept;
  const offline = result.isError && result.error instanceof HttpTransportError;
  const notCurrent = result.isError && own !== undefined && !(settledError && ownFailure);
  // Not current for lack of a connection is the shell's offline notice; any other failure, its quiet mark.
  useReportNotCurrent(notCurrent && !offline);

  const onFailure = useRef(options.onFailure);
  useEffect(() => {
    onFailure.current = options.onFailure;
  });
  const seenFailures = useRef(result.errorUpdateCount);
  const shownFailure = result.isError && ownFailure;
  useEffect(() => {
    if (result.errorUpdateCount === seenFailures.current) return;
    seenFailures.current = result.errorUpdateCount;
    if (shownFailure) onFailure.current?.(result.error);
  }, [result.errorUpdateCount, result.error, shownFailure]);

  const asOwnRead = async <R>(work: () => Promise<R>): Promise<R> => {
    setOwnReads((count) => count + 1);
    try {
      return await work();
    } finally {
      setOwnReads((count) => count - 1);
    }
  };
  return {
    busy: result.isFetching && !fromKept && (own === undefined || ownReads > 0),
    failed: settledError && ownFailure,
    notCurrent,
    offline,
    fromKept,
    asOwnRead,
    reload: (how) =>
      asOwnRead(async () => {
        _employerStarting.add(client);
        let read: ReturnType<typeof result.refetch>;
        try {
          read = result.refetch({ cancelRefetch: how?.join !== true });
        } finally {
          _employerStarting.delete(client);
        }
        const after = await read;
        if (after.isError) setOwnFailureAt(after.errorUpdatedAt);
        return after;
      }),
  };
}
