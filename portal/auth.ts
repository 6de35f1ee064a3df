import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { PortalDb } from './db';

// Sign-in codes (kept in memory only: they live for minutes) and sessions (kept in the database
// by a hash of the token, so the file never holds a usable cookie value).

export type CodePurpose = 'login' | 'register';

export const MAX_WRONG_TRIES = 5;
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

export class SignInCodes {
  private readonly _codes = new Map<string, PendingCode>();

  constructor(
    private readonly _ttlMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  private static _key(purpose: CodePurpose, phone: string): string {
    return `${purpose}:${phone}`;
  }

  /** A fresh five-digit code; it replaces any earlier code for the same phone and purpose. */
  issue(purpose: CodePurpose, phone: string, companyName = ''): string {
    const code = String(randomInt(10_000, 100_000));
    const now = this._now();
    this._codes.set(SignInCodes._key(purpose, phone), {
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

function _hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: PortalDb, employerId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, employer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(_hash(token), employerId, now, now + SESSION_TTL_MS);
  return token;
}

export interface EmployerRow {
  readonly id: number;
  readonly phone: string;
  readonly company_name: string;
  readonly telegram_id: string | null;
  readonly profile_picture: string | null;
}

export function employerForToken(
  db: PortalDb,
  token: string | undefined,
  now = Date.now(),
): EmployerRow | undefined {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  return db
    .prepare(
      `SELECT e.id, e.phone, e.company_name, e.telegram_id, e.profile_picture
       FROM sessions s JOIN employers e ON e.id = s.employer_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(_hash(token), now) as EmployerRow | undefined;
}

export function deleteSession(db: PortalDb, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(_hash(token));
}
