import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { clientNetwork } from '../server/limitedServer';

import type { PortalDb } from './db';

// Sign-in codes (kept in memory only: they live for minutes) and sessions (kept in the database
// by a hash of the token, so the file never holds a usable cookie value).

export type CodePurpose = 'login' | 'register';

export const MAX_WRONG_TRIES = 5;
/**
 * Fresh codes one client may ask for one phone within `CODE_REQUEST_WINDOW_MS`; with the wrong-try
 * limit this bounds that client's guessing. Counted by phone and client together, so others'
 * requests never use up the company's own.
 */
export const MAX_CODE_REQUESTS = 10;
export const CODE_REQUEST_WINDOW_MS = 15 * 60_000;
/** Phones (by client) with recent requests held at most; a flood of new phones is refused beyond it. */
export const MAX_TRACKED_PHONES = 20_000;
/**
 * Code requests one client (network address) may make within `CODE_REQUEST_WINDOW_MS`, whatever
 * the phones. Far below the phone bound, so one client's flood of made-up phones cannot fill the
 * table and lock every other company out of sign-in. Browsers behind the web host's relay count
 * by the address it vouches for; without its secret they share its address, hence room for several
 * people signing in at once.
 */
export const MAX_CODE_REQUESTS_PER_CLIENT = 60;
/** Clients with recent code requests held at most (IPv6 clients counted by their /64 network). */
export const MAX_TRACKED_CLIENTS = 20_000;
export const SESSION_TTL_MS = 30 * 86_400_000;

interface PendingCode {
  readonly code: string;
  readonly companyName: string;
  readonly expiresAt: number;
  readonly issuedAt: number;
  wrongTries: number;
}

export type VerifyResult = { ok: true; companyName: string } | { ok: false };

/** "+998" and nine digits; blanks and dashes a person may type in between are dropped. */
export function normalizePhone(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const phone = text.replace(/[\s-]/g, '');
  return /^\+998\d{9}$/.test(phone) ? phone : null;
}

/**
 * Pending codes and recent code requests, both in memory. Both maps are kept in the order of their
 * last change (an entry is re-inserted when it changes), and every lifetime is the same, so the
 * expired entries are always at the front and each call drops them in passing.
 */
export class SignInCodes {
  private readonly _codes = new Map<string, PendingCode>();
  /** Times of the recent fresh codes, by phone and client (both purposes together), oldest first. */
  private readonly _requests = new Map<string, number[]>();
  /** Times of the recent code requests, by client, oldest first. */
  private readonly _clients = new Map<string, number[]>();

  constructor(
    private readonly _ttlMs: number,
    private readonly _now: () => number = Date.now,
    private readonly _maxRequests = MAX_CODE_REQUESTS,
    private readonly _maxPhones = MAX_TRACKED_PHONES,
    private readonly _maxPerClient = MAX_CODE_REQUESTS_PER_CLIENT,
  ) {}

  /** Entries held: pending codes plus phones (by client) with recent requests. */
  get size(): number {
    return this._codes.size + this._requests.size;
  }

  private _purge(now: number): void {
    for (const [key, pending] of this._codes) {
      if (pending.expiresAt > now) break;
      this._codes.delete(key);
    }
    const since = now - CODE_REQUEST_WINDOW_MS;
    for (const [pair, times] of this._requests) {
      if (times[times.length - 1] > since) break;
      this._requests.delete(pair);
    }
    for (const [client, times] of this._clients) {
      if (times[times.length - 1] > since) break;
      this._clients.delete(client);
    }
  }

  /** Whether the client has used up its code requests for now, or is new while the table is full. */
  private _clientSpent(client: string, since: number): boolean {
    const fromClient = this._clients.get(client);
    if (fromClient === undefined) return this._clients.size >= MAX_TRACKED_CLIENTS;
    return fromClient.filter((at) => at > since).length >= this._maxPerClient;
  }

  private _countClient(client: string, now: number): void {
    const since = now - CODE_REQUEST_WINDOW_MS;
    const fromClient = (this._clients.get(client) ?? []).filter((at) => at > since);
    this._clients.delete(client);
    this._clients.set(client, [...fromClient, now]);
  }

  private static _pair(phone: string, client: string): string {
    return `${phone} ${client}`;
  }

  /**
   * Whether the client (`clientKey` of its address) has used up its code requests for now, or its
   * fresh codes for this phone, or the portal tracks as many clients or phones as it will; a
   * refused request does not count.
   */
  tooManyRequests(phone: string, client = ''): boolean {
    const now = this._now();
    this._purge(now);
    const since = now - CODE_REQUEST_WINDOW_MS;
    if (this._clientSpent(client, since)) return true;
    const pair = SignInCodes._pair(phone, client);
    const known = this._requests.get(pair);
    if (known === undefined) return this._requests.size >= this._maxPhones;
    const recent = known.filter((at) => at > since);
    this._requests.set(pair, recent);
    return recent.length >= this._maxRequests;
  }

  /**
   * A code request as the sign-in page makes it: while a code for the phone and purpose is
   * pending, that code again (whoever asks: a repeated request resends it, so no one's requests
   * can shut the company out, and a resend gives a guesser no fresh code); otherwise a fresh one,
   * within the bounds. Undefined when refused.
   */
  request(purpose: CodePurpose, phone: string, companyName = '', client = ''): string | undefined {
    const now = this._now();
    this._purge(now);
    const pending = this._codes.get(SignInCodes._key(purpose, phone));
    if (pending !== undefined && pending.expiresAt > now) {
      if (this._clientSpent(client, now - CODE_REQUEST_WINDOW_MS)) return undefined;
      this._countClient(client, now);
      return pending.code;
    }
    if (this.tooManyRequests(phone, client)) return undefined;
    return this.issue(purpose, phone, companyName, client);
  }

  private static _key(purpose: CodePurpose, phone: string): string {
    return `${purpose}:${phone}`;
  }

  /** A fresh five-digit code; it replaces any earlier code for the same phone and purpose. */
  issue(purpose: CodePurpose, phone: string, companyName = '', client = ''): string {
    const code = String(randomInt(10_000, 100_000));
    const now = this._now();
    this._purge(now);
    const pair = SignInCodes._pair(phone, client);
    const times = this._requests.get(pair) ?? [];
    this._requests.delete(pair);
    this._requests.set(pair, [...times, now]);
    this._countClient(client, now);
    const key = SignInCodes._key(purpose, phone);
    this._codes.delete(key);
    this._codes.set(key, {
      code,
      companyName,
      issuedAt: now,
      expiresAt: now + this._ttlMs,
      wrongTries: 0,
    });
    return code;
  }

  /** Single use: a right code is consumed; the fifth wrong one voids the code. */
  verify(purpose: CodePurpose, phone: string, code: string): VerifyResult {
    const key = SignInCodes._key(purpose, phone);
    const pending = this._codes.get(key);
    if (!pending) return { ok: false };
    if (pending.expiresAt <= this._now()) {
      this._codes.delete(key);
      return { ok: false };
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(pending.code);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      this._codes.delete(key);
      return { ok: true, companyName: pending.companyName };
    }
    pending.wrongTries += 1;
    if (pending.wrongTries >= MAX_WRONG_TRIES) this._codes.delete(key);
    return { ok: false };
  }

  /** Unexpired codes by phone; when a phone has both kinds, the newer one. */
  unexpired(): Record<string, string> {
    const now = this._now();
    const best = new Map<string, PendingCode>();
    for (const [key, pending] of this._codes) {
      if (pending.expiresAt <= now) continue;
      const phone = key.slice(key.indexOf(':') + 1);
      const current = best.get(phone);
      if (!current || current.issuedAt <= pending.issuedAt) best.set(phone, pending);
    }
    const out: Record<string, string> = {};
    for (const [phone, pending] of best) out[phone] = pending.code;
    return out;
  }

  latest(phone: string): string | undefined {
    return this.unexpired()[phone];
  }
}

/** The client a request is counted against: its address, an IPv6 one by its /64 network. */
export const clientKey = (address: string | undefined): string => clientNetwork(address, 32);

function _hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The key that signs session cookies. It lives in the database (made on first use), so sessions
 * survive a restart of the same portal and a copied database cookie cannot be forged elsewhere.
 */
export function sessionSecret(db: PortalDb): Buffer {
  const read = () =>
    db.prepare("SELECT value FROM settings WHERE name = 'session_secret'").get() as
      { value: string } | undefined;
  let row = read();
  if (!row) {
    db.prepare("INSERT OR IGNORE INTO settings (name, value) VALUES ('session_secret', ?)").run(
      randomBytes(32).toString('hex'),
    );
    row = read();
  }
  return Buffer.from((row as { value: string }).value, 'hex');
}

function _signature(secret: Buffer, token: string): string {
  return createHmac('sha256', secret).update(token).digest('base64url');
}

// Cookie value: 64 hex digits of random token, ".", 43 base64url characters of HMAC-SHA256.
const _cookieShape = /^([0-9a-f]{64})\.([A-Za-z0-9_-]{43})$/;

/** The signed token inside a well-formed cookie value, or undefined for anything forged or odd. */
export function tokenFromCookie(secret: Buffer, value: string | undefined): string | undefined {
  const match = value === undefined ? null : _cookieShape.exec(value);
  if (!match) return undefined;
  const given = Buffer.from(match[2]);
  const expected = Buffer.from(_signature(secret, match[1]));
  return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : undefined;
}

/** Starts a session and returns the cookie value that names it. */
export function createSession(db: PortalDb, employerId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, employer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(_hash(token), employerId, now, now + SESSION_TTL_MS);
  return `${token}.${_signature(sessionSecret(db), token)}`;
}

export interface EmployerRow {
  readonly id: number;
  readonly phone: string;
  readonly company_name: string;
  readonly telegram_id: string | null;
  readonly profile_picture: string | null;
}

/** The signed-in employer named by an employer_id cookie value, if its session is live. */
export function employerForCookie(
  db: PortalDb,
  cookie: string | undefined,
  now = Date.now(),
): EmployerRow | undefined {
  const token = tokenFromCookie(sessionSecret(db), cookie);
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT e.id, e.phone, e.company_name, e.telegram_id, e.profile_picture
       FROM sessions s JOIN employers e ON e.id = s.employer_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(_hash(token), now) as EmployerRow | undefined;
}

export function deleteSession(db: PortalDb, cookie: string | undefined): void {
  const token = tokenFromCookie(sessionSecret(db), cookie);
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(_hash(token));
}
