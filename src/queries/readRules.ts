import { hashKey, type QueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';

/**
 * Who started a read: the employer (first load, pull, "Yangilash", "Qayta", a choice or a search),
 * the app by itself in the background (the periodic feed read, the return of the page or of the
 * connection), or neither named (a mount, the re-read after a change).
 */
export type ReadOrigin = 'user' | 'background' | 'other';

interface _ClientState {
  /** Changes sent or settled so far: a read begun before one may be out of date. */
  changes: number;
  /** The origin of the reads being started now, per key. */
  starting: Map<string, ReadOrigin>;
  /** Reads begun so far, per key: a later one supersedes an earlier one. */
  begun: Map<string, number>;
  /** The latest read begun of each key: settled once its answer has been put in place. */
  latest: Map<string, Promise<void>>;
  /** Who started the read whose failure the key shows now (none: its last read answered). */
  failedRead: Map<string, ReadOrigin>;
}

const _states = new WeakMap<QueryClient, _ClientState>();

function _state(client: QueryClient): _ClientState {
  let state = _states.get(client);
  if (state === undefined) {
    state = { changes: 0, starting: new Map(), begun: new Map(), latest: new Map(), failedRead: new Map() };
    _states.set(client, state);
  }
  return state;
}

/** Counted when a change is sent and again when its outcome is known. */
export function countChange(client: QueryClient): void {
  _state(client).changes += 1;
}

/** Changes counted so far: an answer read across a change in between may be out of date. */
export function changeCount(client: QueryClient): number {
  return _state(client).changes;
}

/** Runs `start` with the reads it begins of the key marked as started by `origin`. */
export async function startedAs<T>(
  client: QueryClient,
  queryKey: QueryKey,
  origin: ReadOrigin,
  start: () => Promise<T>,
): Promise<T> {
  const { starting } = _state(client);
  const hash = hashKey(queryKey);
  const before = starting.get(hash);
  starting.set(hash, origin);
  const started = start();
  // The read function runs synchronously inside start(): the mark is needed only until then.
  if (before === undefined) starting.delete(hash);
  else starting.set(hash, before);
  return started;
}

/** Who started the read whose failure the key shows now; undefined when its last read answered. */
export function failedReadOrigin(client: QueryClient, queryKey: QueryKey): ReadOrigin | undefined {
  return _state(client).failedRead.get(hashKey(queryKey));
}

/** The latest read begun of the key: resolves when its answer is in the cache (or it failed or was dropped). */
export function latestRead(client: QueryClient, queryKey: QueryKey): Promise<void> | undefined {
  return _state(client).latest.get(hashKey(queryKey));
}

/** What a read function learns of the read it serves. */
export interface ReadHow {
  /**
   * Data is on show and the employer did not start this read: an error page must not replace
   * that data with the empty result the screens' rules give such a page.
   */
  background: boolean;
  /**
   * Aborted once no screen shows the read's data any more (its screen closed, the cache dropped
   * it): a page parsed in slices stops at its next pause. A later read of the same key does not
   * abort it, since its answer still counts if it arrives last.
   */
  signal: AbortSignal;
}

/** An abort signal for a read of the key, aborted when the key's last screen lets go of it. */
function _untilUnwatched(client: QueryClient, hash: string): { signal: AbortSignal; stop(): void } {
  const controller = new AbortController();
  const cache = client.getQueryCache();
  const stop = cache.subscribe((event) => {
    if (event.query.queryHash !== hash) return;
    const unwatched = event.type === 'observerRemoved' && event.query.getObserversCount() === 0;
    if (unwatched || event.type === 'removed') controller.abort();
  });
  return { signal: controller.signal, stop };
}

/**
 * The query function of every portal read, carrying the screens' rules. Overlapping loads are not
 * ordered: when a later read of the same key has taken this one's place (and the cache has given
 * up on this one), this one's answer still counts if it arrives last. Two exceptions keep the
 * cache honest: an answer to a read begun before a change (sent or settled) is never written, and
 * a read the cache cancelled with no later one in its place (the cache cleared) is not either.
 *
 * The function never asks for the cache's abort signal: a read whose screen moved to another key
 * (another posting chosen) is then finished by the cache itself, and its answer arrives as any other.
 */
export function ruledRead<T>(read: (how: ReadHow) => Promise<T>) {
  return (context: QueryFunctionContext): Promise<T> => {
    const { client, queryKey } = context;
    const state = _state(client);
    const hash = hashKey(queryKey);
    const origin = state.starting.get(hash) ?? 'other';
    const changesAtStart = state.changes;
    const order = (state.begun.get(hash) ?? 0) + 1;
    state.begun.set(hash, order);
    const hasData = client.getQueryData(queryKey) !== undefined;
    const watch = _untilUnwatched(client, hash);
    const answer = read({ background: origin !== 'user' && hasData, signal: watch.signal });
    void answer.then(watch.stop, watch.stop);
    const superseded = () => (state.begun.get(hash) ?? 0) > order;
    // Runs before the cache takes an answer it still waits for; one it gave up on for a later read
    // is put in place here.
    const settled = answer.then(
      (data) => {
        if (superseded()) {
          if (state.changes !== changesAtStart) return;
          if (client.getQueryCache().find({ queryKey, exact: true }) === undefined) return;
          client.setQueryData(queryKey, data);
        }
        state.failedRead.delete(hash);
      },
      () => {
        if (!superseded()) state.failedRead.set(hash, origin);
      },
    );
    state.latest.set(hash, settled);
    return answer;
  };
}
