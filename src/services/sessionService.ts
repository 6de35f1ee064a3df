import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import type { KeyValueStore } from '../platform/keyValueStore/types';

/** The one key under which the cookie list is kept on the device. */
export const SESSION_STORE_KEY = 'employer_session_cookies';

/** The portal's identity cookies; no other cookie is ever taken from an answer. */
const TRACKED_COOKIES = ['employer_id', 'student_id', 'admin_id'] as const;

function _escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Compiled once: the value runs to the first ";", "," (joined Set-Cookie lines) or white space.
const _valuePatterns = new Map<string, RegExp>(
  TRACKED_COOKIES.map((name) => [name, new RegExp(`${_escapeRegExp(name)}=([^;,\\s]+)`)]),
);

/** The portal session: its three identity cookies, in memory and on the device. */
export class SessionService {
  private static _instance: SessionService | undefined;
  private static _storeFactory: (() => KeyValueStore) | undefined;

  /**
   * Tells the process-wide instance which store to use. The app calls it when its root module loads,
   * before anything can reach the instance; a call after the instance exists changes nothing.
   */
  static configureInstanceStore(factory: () => KeyValueStore): void {
    SessionService._storeFactory = factory;
  }

  /** The process-wide session, created on first use with an empty cookie map. */
  static get instance(): SessionService {
    if (!SessionService._instance) {
      // Node tools and tests that configure nothing get the Node platform's store: memory only.
      const store = SessionService._storeFactory?.() ?? new MemoryKeyValueStore();
      SessionService._instance = new SessionService(store);
    }
    return SessionService._instance;
  }

  private readonly _cookies = new Map<string, string>();
  // Store writes run one after another, so the stored list is always the map of the latest write
  // and a removal by clear() cannot be overtaken by an older write still on its way.
  private _writes: Promise<unknown> = Promise.resolve();
  // Advanced by clear(): an answer to a request sent before it belongs to the session that ended.
  private _generation = 0;

  constructor(private readonly _store: KeyValueStore) {}

  /** A snapshot of the cookie map, in Cookie-header order. */
  get cookies(): ReadonlyMap<string, string> {
    return new Map(this._cookies);
  }

  /** Replaces the map with the stored entries, unless the session was cleared during the read. */
  async load(): Promise<void> {
    const generation = this._generation;
    const stored = (await this._store.getStringList(SESSION_STORE_KEY)) ?? [];
    // The list read may predate the clear's removal: it belongs to the session that ended.
    if (generation !== this._generation) return;
    this._cookies.clear();
    for (const entry of stored) {
      if (typeof entry !== 'string') continue;
      const pieces = entry.split('=');
      if (pieces.length < 2) continue;
      this._cookies.set(pieces[0], pieces.slice(1).join('='));
    }
  }

  /**
   * The session's generation, which `clear()` advances. A client takes it when it sends a request
   * and hands it back with the answer's cookies.
   */
  get generation(): number {
    return this._generation;
  }

  /**
   * Takes the tracked cookies from one answer's Set-Cookie text and stores the map. With
   * `sentInGeneration`, an answer to a request sent before the last `clear()` changes nothing:
   * a late answer must not sign a logged-out company back in.
   */
  async updateFromSetCookie(header?: string | null, sentInGeneration?: number): Promise<void> {
    if (header === undefined || header === null || header === '') return;
    if (sentInGeneration !== undefined && sentInGeneration !== this._generation) return;
    for (const name of TRACKED_COOKIES) this._extractCookie(header, name);
    for (const name of TRACKED_COOKIES) {
      const value = this._cookies.get(name);
      if (value === '""' || value === '') this._cookies.delete(name);
    }
    await this._persist(() => this._store.setStringList(SESSION_STORE_KEY, this._storedForm()));
  }

  /** Updates one name: the first value given for it, unless the header also deletes it with "=;". */
  _extractCookie(header: string, name: string): void {
    const pattern = _valuePatterns.get(name) ?? new RegExp(`${_escapeRegExp(name)}=([^;,\\s]+)`);
    const match = pattern.exec(header);
    if (match) this._cookies.set(name, match[1].trim());
    if (header.includes(`${name}=;`)) this._cookies.delete(name);
  }

  /** The request's Cookie header, or undefined when there are no cookies. */
  get cookieHeader(): string | undefined {
    if (this._cookies.size === 0) return undefined;
    return Array.from(this._cookies, ([name, value]) => `${name}=${value}`).join('; ');
  }

  get isEmployerLoggedIn(): boolean {
    return this._cookies.has('employer_id');
  }

  /** Forgets every cookie and removes the stored list. */
  async clear(): Promise<void> {
    this._generation += 1;
    this._cookies.clear();
    await this._persist(() => this._store.remove(SESSION_STORE_KEY));
  }

  private _storedForm(): string[] {
    return Array.from(this._cookies, ([name, value]) => `${name}=${value}`);
  }

  private _persist(write: () => Promise<void>): Promise<void> {
    // The map is read when the write starts, so a queued write stores the newest map.
    const next = this._writes.then(write);
    this._writes = next.catch(() => undefined);
    return next;
  }
}
