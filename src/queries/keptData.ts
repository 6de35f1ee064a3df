import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  removeOldestQuery,
  type PersistedClient,
  type PersistQueryClientOptions,
  type Persister,
} from '@tanstack/react-query-persist-client';

import type { KeptStore } from '../platform/keptStore/types';

import { KeptDrafts } from './keptDrafts';
import { KEPT_DATA_KEY, KEPT_SESSION_KEY, removeKept } from './keptKeys';
import { keptKinds, keyKind } from './keys';

export { KEPT_DATA_KEY, KEPT_SESSION_KEY } from './keptKeys';
/** Raised whenever the shape of a kept answer changes: data of another build is thrown away. */
export const KEPT_DATA_VERSION = '2';

/** A few MB at most: the oldest answers give way first. */
const _defaultMaxChars = 3_000_000;
const _maxAgeMs = 14 * 24 * 60 * 60_000;

export interface KeptDataOptions {
  maxChars?: number;
  /** How long saves are gathered before one is written. */
  throttleMs?: number;
}

/**
 * The last answers of the feed, the applications lists, the chats and the company profile, kept on
 * the device for the employer signed in now. They carry the sign-in's tag and the build's version;
 * anything else found in the store, or anything unreadable, is dropped.
 */
export class KeptData {
  private _generation = 0;
  private _stopSaving: (() => void) | null = null;

  constructor(
    readonly store: KeptStore,
    private readonly _options: KeptDataOptions = {},
  ) {}

  /** The tag of the sign-in whose data is kept; a new one when none is stored (or the store fails). */
  async sessionTag(): Promise<string> {
    try {
      const stored = await this.store.getItem(KEPT_SESSION_KEY);
      if (stored !== null && /^[a-z0-9]{8,40}$/.test(stored)) return stored;
    } catch {
      // A store that cannot be read keeps nothing: a fresh tag below.
    }
    return this._newTag();
  }

  /** Forgets everything kept and starts a new sign-in's tag. */
  async newSession(): Promise<string> {
    await this.clear();
    return this._newTag();
  }

  /**
   * The library's persistence options for one sign-in (its cache is its own): what is kept
   * (the last answers of the kept kinds, also when a later read failed), its `buster` (the build's version and the tag) and its `maxAge`. The
   * root hands them to `PersistQueryClientProvider`, which restores and then saves with them. The
   * persister belongs to the store as it is now: once `clear` has run, its saves are dropped.
   */
  persistOptions(session: string): Omit<PersistQueryClientOptions, 'queryClient'> {
    return {
      persister: this._persister(this._generation),
      maxAge: _maxAgeMs,
      buster: _buster(session),
      dehydrateOptions: {
        shouldDehydrateMutation: () => false,
        // A read that failed over data on show (no connection) leaves that data kept: it is still
        // the last answer, and a start without the portal shows it.
        shouldDehydrateQuery: (query) =>
          query.state.data !== undefined &&
          query.state.status !== 'pending' &&
          keptKinds.has(keyKind(query.queryKey)),
      },
    };
  }

  /** The drafts of one sign-in, kept beside its answers and cleared with them. */
  drafts(session: string): KeptDrafts {
    const generation = this._generation;
    return new KeptDrafts(this.store, session, () => generation === this._generation);
  }

  /** The same restore as the root's provider, for one client outside React. */
  async restore(client: QueryClient, session: string): Promise<void> {
    try {
      await persistQueryClientRestore({ queryClient: client, ...this.persistOptions(session) });
    } catch {
      // The store has been discarded by the restore itself; the app starts without kept data.
    }
  }

  /** The same saving as the root's provider, for one client outside React (until `clear`). */
  start(client: QueryClient, session: string): void {
    this._stopSaving?.();
    this._stopSaving = persistQueryClientSubscribe({ queryClient: client, ...this.persistOptions(session) });
  }

  /** Removes all kept data, drafts included; a save already gathered is never written after this. */
  async clear(): Promise<void> {
    this._generation += 1;
    this._stopSaving?.();
    this._stopSaving = null;
    await removeKept(this.store);
  }

  private async _newTag(): Promise<string> {
    const tag = _randomTag();
    await this.store.setItem(KEPT_SESSION_KEY, tag).catch(() => undefined);
    return tag;
  }

  private _persister(generation: number): Persister {
    const maxChars = this._options.maxChars ?? _defaultMaxChars;
    const store = this.store;
    const current = () => generation === this._generation;
    return createAsyncStoragePersister({
      key: KEPT_DATA_KEY,
      throttleTime: this._options.throttleMs ?? 1000,
      storage: {
        // A store that cannot be read counts as empty, and is cleared for the next run.
        getItem: (key) =>
          store.getItem(key).catch(() => {
            void store.removeItem(key).catch(() => undefined);
            return null;
          }),
        // A save gathered before a clear belongs to the employer who has left: it is dropped.
        setItem: async (key, value) => {
          if (current()) await store.setItem(key, value);
        },
        removeItem: (key) => store.removeItem(key).catch(() => undefined),
      },
      serialize: (client) => {
        const text = serializeKept(client);
        if (text.length > maxChars) throw new RangeError('kept data over its bound');
        return text;
      },
      deserialize: deserializeKept,
      retry: removeOldestQuery,
    });
  }
}

function _buster(session: string): string {
  return `${KEPT_DATA_VERSION}:${session}`;
}

function _randomTag(): string {
  let tag = '';
  while (tag.length < 16) tag += Math.random().toString(36).slice(2);
  return tag.slice(0, 16);
}

// Portal ids of applications and students are 64-bit: they travel as tagged decimal text.
const _bigintTag = '\u0000bigint:';

export function serializeKept(client: PersistedClient): string {
  return JSON.stringify(_withoutPhones(client), (_key, value: unknown) =>
    typeof value === 'bigint' ? _bigintTag + value.toString(10) : value,
  );
}

/**
 * The company's phone number is personal data that the plain kept store does not hold: a kept
 * profile shows none until this run's read brings it.
 */
function _withoutPhones(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => {
    const data = query.state.data;
    if (keyKind(query.queryKey) !== 'profile' || !_isObject(data) || !('phone' in data)) return query;
    return { ...query, state: { ...query.state, data: { ...data, phone: '' } } };
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}

const _discarded: PersistedClient = { timestamp: 0, buster: '', clientState: { queries: [], mutations: [] } };

/** The stored text back as a client; anything damaged or of a shape the screens do not know is discarded. */
export function deserializeKept(text: string): PersistedClient {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (_key, value: unknown) =>
      typeof value === 'string' && value.startsWith(_bigintTag)
        ? _bigint(value.slice(_bigintTag.length))
        : value,
    );
  } catch {
    return _discarded;
  }
  if (!_isObject(parsed) || typeof parsed.timestamp !== 'number' || typeof parsed.buster !== 'string') {
    return _discarded;
  }
  const state = parsed.clientState;
  if (!_isObject(state) || !Array.isArray(state.queries)) return _discarded;
  const queries = [];
  for (const query of state.queries as unknown[]) {
    if (!_keptQueryIsSound(query)) return _discarded;
    const { queryKey, queryHash, state: queryState, dehydratedAt } = query;
    // A kept answer is never current, however recently the last run saved it: it is read again.
    // Kept after a failed read, it comes back as the answer it is, without that run's failure.
    const answer = {
      ...queryState,
      status: 'success',
      error: null,
      fetchStatus: 'idle',
      isInvalidated: true,
    };
    queries.push({ queryKey, queryHash, state: answer, dehydratedAt });
  }
  return {
    timestamp: parsed.timestamp,
    buster: parsed.buster,
    clientState: { queries, mutations: [] },
  } as unknown as PersistedClient;
}

function _bigint(digits: string): bigint | string {
  return /^-?\d+$/.test(digits) ? BigInt(digits) : digits;
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type SoundQuery = {
  queryKey: unknown[];
  queryHash: string;
  state: Record<string, unknown>;
  dehydratedAt?: number;
};

/** The least each kept kind's screen relies on. */
function _keptQueryIsSound(query: unknown): query is SoundQuery {
  if (!_isObject(query) || !Array.isArray(query.queryKey) || typeof query.queryHash !== 'string')
    return false;
  const state = query.state;
  if (
    !_isObject(state) ||
    (state.status !== 'success' && state.status !== 'error') ||
    typeof state.dataUpdatedAt !== 'number'
  )
    return false;
  const data = state.data;
  switch (query.queryKey[0]) {
    case 'feed':
      return _isObject(data) && Array.isArray(data.jobs) && typeof data.companyName === 'string';
    case 'applications':
      return _isObject(data) && Array.isArray(data.applications);
    case 'chat':
      return Array.isArray(data);
    case 'profile':
      return _isObject(data) && typeof data.companyName === 'string';
    default:
      return false;
  }
}
