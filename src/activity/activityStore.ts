import { randomHex, sha256Hex } from '../platform/digest';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import type { KeptStore } from '../platform/keptStore/types';

import { emptyMarks, type ActivityMarks } from './activityState';

/** This install's random salt for the marks' keys, made on first use. */
export const OWNER_SALT_KEY = 'velmora.marksSalt';
const _saltShape = /^[0-9a-f]{32}$/;

// Salts being read or made, by store: two first uses at once must not each make one.
const _salts = new WeakMap<KeptStore, Promise<string>>();

function _installSalt(kept: KeptStore): Promise<string> {
  let salt = _salts.get(kept);
  if (salt === undefined) {
    salt = _readOrMakeSalt(kept);
    _salts.set(kept, salt);
    // A failure is not kept: the next use tries again.
    salt.catch(() => _salts.delete(kept));
  }
  return salt;
}

async function _readOrMakeSalt(kept: KeptStore): Promise<string> {
  const stored = await kept.getItem(OWNER_SALT_KEY).catch(() => null);
  if (stored !== null && _saltShape.test(stored)) return stored;
  const salt = randomHex(16);
  await kept.setItem(OWNER_SALT_KEY, salt);
  return salt;
}

/**
 * The marks of one employer in the plain kept store. The employer is named by a salted hash of
 * the phone's digits, not the digits themselves: the kept store is ordinary app storage (not the
 * secure store), and a phone number is personal data that has no business lying there readable.
 * The salt is this install's own, so no table of every number's hash made once finds the number
 * in any copy of the storage; a search of one copy (the salt lies beside the key) is not stopped.
 */
export async function activityOwner(kept: KeptStore, phoneDigits: string): Promise<string> {
  const salt = await _installSalt(kept);
  return (await sha256Hex(`${salt}:${phoneDigits}`)).slice(0, 32);
}

// Earlier versions named the employer by an unsalted hash of the digits.
const _unsaltedOwner = async (phoneDigits: string) =>
  (await sha256Hex(`velmora-employer:${phoneDigits}`)).slice(0, 32);

const _marksKey = (owner: string) => `velmora.activity.${owner}`;
/** The employer whose marks the background check uses (the hash, never the number). */
export const CURRENT_OWNER_KEY = 'velmora.activity.current';

// Earlier versions kept the marks under the phone digits in the clear.
const _oldSeenKey = (digits: string) => `velmora.seen.${digits}`;
const _oldSeenChatsKey = (digits: string) => `velmora.seenChats.${digits}`;

const _version = 1;

function _counts(value: unknown): Record<string, number> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const counts: Record<string, number> = {};
  for (const [id, count] of Object.entries(value)) {
    // Ids are decimal digits; counts whole and not negative. Anything else is dropped.
    if (/^\d+$/.test(id) && Number.isSafeInteger(count) && (count as number) >= 0)
      counts[id] = count as number;
  }
  return counts;
}

/** The stored marks, or null when there are none (or they are unreadable). */
export function parseMarks(text: string | null): ActivityMarks | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    if (record.v !== _version) return null;
    const jobs = _counts(record.jobs);
    const chats = _counts(record.chats);
    if (jobs === null || chats === null) return null;
    return {
      jobs,
      chats,
      notifiedJobs: _counts(record.notifiedJobs) ?? {},
      notifiedChats: _counts(record.notifiedChats) ?? {},
    };
  } catch {
    return null;
  }
}

export const formatMarks = (marks: ActivityMarks) =>
  JSON.stringify({
    v: _version,
    jobs: marks.jobs,
    chats: marks.chats,
    notifiedJobs: marks.notifiedJobs,
    notifiedChats: marks.notifiedChats,
  });

export interface ActivityStore {
  readonly owner: string;
  read(): Promise<ActivityMarks | null>;
  write(marks: ActivityMarks): Promise<void>;
}

/** The marks of the employer named by `owner` (a hash from `activityOwner`). */
export function activityStoreOf(kept: KeptStore, owner: string): ActivityStore {
  return {
    owner,
    read: async () => parseMarks(await kept.getItem(_marksKey(owner)).catch(() => null)),
    write: (marks) => kept.setItem(_marksKey(owner), formatMarks(marks)),
  };
}

/**
 * The signed-in employer's store. The marks of earlier versions (under the phone digits, or under
 * their unsalted hash) are read once and carried over, so nothing the employer had seen lights up
 * again, and then removed; the employer is remembered for the background check. Where the platform
 * has no digest (a browser page outside a secure context), or the salt cannot be kept, the marks
 * last for this run only.
 */
export async function openActivityStore(kept: KeptStore, phoneDigits: string): Promise<ActivityStore> {
  let owner: string;
  let unsalted: string;
  try {
    [owner, unsalted] = await Promise.all([activityOwner(kept, phoneDigits), _unsaltedOwner(phoneDigits)]);
  } catch {
    return activityStoreOf(new MemoryKeptStore(), '0'.repeat(32));
  }
  const store = activityStoreOf(kept, owner);
  await kept.setItem(CURRENT_OWNER_KEY, store.owner).catch(() => undefined);
  const oldKeys = [_oldSeenKey(phoneDigits), _oldSeenChatsKey(phoneDigits), _marksKey(unsalted)];
  const [oldJobs, oldChats, oldMarks] = await Promise.all(
    oldKeys.map((key) => kept.getItem(key).catch(() => null)),
  );
  if (oldJobs === null && oldChats === null && oldMarks === null) return store;
  if ((await store.read()) === null) {
    const _old = (text: string | null) => {
      try {
        return text === null ? {} : (_counts(JSON.parse(text)) ?? {});
      } catch {
        return {};
      }
    };
    const jobs = _old(oldJobs);
    const chats = _old(oldChats);
    // Carried over as seen and as told: what the old marks held was already on screen once.
    // If that write fails the old marks stay, to be carried over next time.
    const carried = await store
      .write(parseMarks(oldMarks) ?? { ...emptyMarks, jobs, chats, notifiedJobs: jobs, notifiedChats: chats })
      .then(
        () => true,
        () => false,
      );
    if (!carried) return store;
  }
  await Promise.all(oldKeys.map((key) => kept.removeItem(key).catch(() => undefined)));
  return store;
}

/** The store of the employer last signed in on this device, for the background check. */
export async function currentActivityStore(kept: KeptStore): Promise<ActivityStore | null> {
  const owner = await kept.getItem(CURRENT_OWNER_KEY).catch(() => null);
  return owner !== null && /^[0-9a-f]{32}$/.test(owner) ? activityStoreOf(kept, owner) : null;
}

/** Logout: the background check no longer knows whom to check for (the marks themselves stay). */
export const forgetCurrentOwner = (kept: KeptStore) =>
  kept.removeItem(CURRENT_OWNER_KEY).catch(() => undefined);
