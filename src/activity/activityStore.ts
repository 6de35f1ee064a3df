import type { KeptStore } from '../platform/keptStore/types';

import { emptyMarks, type ActivityMarks } from './activityState';
import { sha256Hex } from './sha256';

/**
 * The marks of one employer in the plain kept store. The employer is named by a hash of the
 * phone's digits, not the digits themselves: the kept store is ordinary app storage (not the
 * secure store), and a phone number is personal data that has no business lying there readable.
 * A phone number has few digits, so the hash hides it from a casual look at the storage, not from
 * someone who tries every number; nothing else than the marks' key depends on it.
 */
export const activityOwner = (phoneDigits: string) =>
  sha256Hex(`velmora-employer:${phoneDigits}`).slice(0, 32);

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
 * The signed-in employer's store. The marks of earlier versions (under the phone digits) are read
 * once and carried over, so nothing the employer had seen lights up again, and then removed; the
 * employer is remembered for the background check.
 */
export async function openActivityStore(kept: KeptStore, phoneDigits: string): Promise<ActivityStore> {
  const store = activityStoreOf(kept, activityOwner(phoneDigits));
  await kept.setItem(CURRENT_OWNER_KEY, store.owner).catch(() => undefined);
  const [oldJobs, oldChats] = await Promise.all([
    kept.getItem(_oldSeenKey(phoneDigits)).catch(() => null),
    kept.getItem(_oldSeenChatsKey(phoneDigits)).catch(() => null),
  ]);
  if (oldJobs === null && oldChats === null) return store;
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
      .write({ ...emptyMarks, jobs, chats, notifiedJobs: jobs, notifiedChats: chats })
      .then(
        () => true,
        () => false,
      );
    if (!carried) return store;
  }
  await Promise.all([
    kept.removeItem(_oldSeenKey(phoneDigits)).catch(() => undefined),
    kept.removeItem(_oldSeenChatsKey(phoneDigits)).catch(() => undefined),
  ]);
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
