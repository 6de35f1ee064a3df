import { hashKey, type QueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';

// Changes that went through, per cache: a read begun before one may be out of date.
const _changes = new WeakMap<QueryClient, number>();
// The latest read begun of each key, per cache: settled once its answer has been put in place.
const _latest = new WeakMap<QueryClient, Map<string, Promise<void>>>();

export function changesSoFar(client: QueryClient): number {
  return _changes.get(client) ?? 0;
}

/** Counted before the reads a change makes stale are dropped. */
export function countChange(client: QueryClient): void {
  _changes.set(client, changesSoFar(client) + 1);
}

/** The latest read begun of the key: resolves when its answer is in the cache (or it failed or was dropped). */
export function latestRead(client: QueryClient, queryKey: QueryKey): Promise<void> | undefined {
  return _latest.get(client)?.get(hashKey(queryKey));
}

/**
 * A read whose answer still counts when a later read of the same data has taken its place:
 * overlapping loads are not ordered, and the answer that arrives last is the one shown. The one
 * exception keeps the cache honest: an answer to a read begun before a change went through is
 * dropped, so a read asked for after a change never shows an answer older than the change.
 */
export function lastArrivalWins<T>(
  client: QueryClient,
  queryKey: QueryKey,
  read: (signal: AbortSignal) => Promise<T>,
) {
  return ({ signal }: QueryFunctionContext): Promise<T> => {
    const changesAtStart = changesSoFar(client);
    let givenWay = false;
    signal.addEventListener('abort', () => (givenWay = true), { once: true });
    // The signal reaches the page's parse: a read nobody waits for any more stops between slices.
    const answer = read(signal);
    // Runs before the cache takes an answer it still waits for; one it gave up on is put in place here.
    const settled = answer.then(
      (data) => {
        if (!givenWay || changesSoFar(client) !== changesAtStart) return;
        if (client.getQueryCache().find({ queryKey, exact: true }) === undefined) return;
        client.setQueryData(queryKey, data);
      },
      () => undefined,
    );
    let reads = _latest.get(client);
    if (reads === undefined) _latest.set(client, (reads = new Map()));
    reads.set(hashKey(queryKey), settled);
    return answer;
  };
}
