import { _chatMessageKind } from '../kit/displayRules';
import type { EmployerChatMessage } from '../models/employerModels';

import { messagePreview } from './activityTexts';

/**
 * What the employer has seen, and what has already been notified, for one employer: counts and
 * ids only (ids as decimal text). This is the part that is stored between runs.
 */
export interface ActivityMarks {
  /** Each posting's application count when its applications were last shown. */
  readonly jobs: Readonly<Record<string, number>>;
  /** Each chat's count of the applicant's messages when it was last shown. */
  readonly chats: Readonly<Record<string, number>>;
  /** The same counts as far as a notification has already told them. */
  readonly notifiedJobs: Readonly<Record<string, number>>;
  readonly notifiedChats: Readonly<Record<string, number>>;
}

export const emptyMarks: ActivityMarks = { jobs: {}, chats: {}, notifiedJobs: {}, notifiedChats: {} };

/** One application card as the check keeps it (in memory only: names never reach the store). */
export interface ActivityApplication {
  /** Decimal text, so no digit of a 64-bit id is lost. */
  readonly id: string;
  readonly jobId: number;
  readonly studentName: string;
  readonly status: string;
  /** The card's "Ariza yuborilgan" time in minutes since the epoch (the portal's local clock), if readable. */
  readonly submittedAt: number | null;
}

export interface ActivityPosting {
  readonly id: number;
  readonly title: string;
  readonly applicationCount: number;
}

export interface ActivityList {
  /** The feed's application count of the posting when this list was read. */
  readonly count: number;
  /** The cards in the portal's order (newest first). */
  readonly applications: readonly ActivityApplication[];
}

export interface ActivityChat {
  /** When the check that read it started (the injected clock, ms). */
  readonly readAt: number;
  readonly applicantCount: number;
  /** The newest message's time and the applicant's newest message's time, minutes on the card's clock. */
  readonly lastActiveAt: number | null;
  readonly lastApplicantAt: number | null;
  /**
   * The start of the applicant's newest message, cleaned and cut as an entry shows it ("" with
   * none). Held in memory only, like the names: the stored marks are counts.
   */
  readonly lastApplicantText: string;
  /** How long it waits after `readAt` before the next round reads it; the shortest when absent. */
  readonly waitMs?: number;
  /** When a check last saw it change (the injected clock, ms). */
  readonly changedAt?: number;
}

/** Everything the check knows about one employer's activity. */
export interface ActivityState {
  /** When the last check that read the feed started; null before the first check of a run. */
  readonly checkedAt: number | null;
  readonly postings: readonly ActivityPosting[];
  readonly lists: ReadonlyMap<number, ActivityList>;
  readonly chats: ReadonlyMap<string, ActivityChat>;
  /** Null until the store has been read (or found empty) for this employer. */
  readonly marks: ActivityMarks | null;
  /** Where the places for quieter chats stand, and since when (see `activeChats`). */
  readonly rotation: { readonly at: number; readonly offset: number } | null;
}

export const emptyActivityState: ActivityState = {
  checkedAt: null,
  postings: [],
  lists: new Map(),
  chats: new Map(),
  marks: null,
  rotation: null,
};

/** Where tapping an event (or its notification) leads. */
export type ActivityTarget =
  | { readonly kind: 'chat'; readonly applicationId: string; readonly jobId: number }
  | { readonly kind: 'applications'; readonly jobId: number };

export interface ActivityEvent {
  readonly kind: 'application' | 'message';
  /** Stable while the event lasts: one application, or one chat at one count of messages. */
  readonly key: string;
  readonly applicationId: string;
  readonly jobId: number;
  readonly studentName: string;
  readonly jobTitle: string;
  /** Minutes on the portal's local clock, when known; the newest come first. */
  readonly at: number | null;
  /** A message's start as shown ("" for an application, or a message without text). */
  readonly text: string;
  readonly target: ActivityTarget;
}

/** What the screens show: one value per check or mark, never per answer. */
export interface ActivitySnapshot {
  /** New applications of each posting (only postings with any). */
  readonly newApplications: ReadonlyMap<number, number>;
  /** Unread applicant messages of each application (only chats with any). */
  readonly unreadMessages: ReadonlyMap<string, number>;
  /** The same, added up per posting (for the posting cards). */
  readonly unreadByJob: ReadonlyMap<number, number>;
  readonly totalApplications: number;
  readonly totalMessages: number;
  /** Newest first, at most `ACTIVITY_EVENTS_SHOWN`. */
  readonly events: readonly ActivityEvent[];
  readonly checkedAt: number | null;
}

export const ACTIVITY_EVENTS_SHOWN = 5;

// ---- Rules ----

/** "2026-12-20 14:05" anywhere in a text, as minutes since the epoch; null when there is none. */
export function clockMinutes(text: string): number | null {
  const match = /(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi] = match.map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  return Number.isFinite(ms) ? ms / 60_000 : null;
}

// The portal stores message times five hours behind the clock its cards and screens show.
const _messageOffsetMinutes = 5 * 60;

/** The applicant's message count, the chat's latest times on the cards' clock, and the applicant's newest text. */
export function chatFacts(messages: readonly EmployerChatMessage[]): Omit<ActivityChat, 'readAt'> {
  let applicantCount = 0;
  let lastActiveAt: number | null = null;
  let lastApplicantAt: number | null = null;
  let newest: EmployerChatMessage | null = null;
  let newestAt = -Infinity;
  for (const message of messages) {
    const stored = clockMinutes(message.createdAt);
    const at = stored === null ? null : stored + _messageOffsetMinutes;
    if (at !== null && (lastActiveAt === null || at > lastActiveAt)) lastActiveAt = at;
    if (_chatMessageKind(message) !== 'applicant') continue;
    applicantCount += 1;
    // The newest by its time; the later in the portal's order among equal (or unreadable) times.
    if (newest === null || (at ?? -Infinity) >= newestAt) {
      newest = message;
      newestAt = at ?? -Infinity;
    }
    if (at !== null && (lastApplicantAt === null || at > lastApplicantAt)) lastApplicantAt = at;
  }
  const lastApplicantText = newest === null ? '' : messagePreview(newest.messageText);
  return { applicantCount, lastActiveAt, lastApplicantAt, lastApplicantText };
}

function _newOf(posting: ActivityPosting, marks: ActivityMarks): number {
  return Math.max(0, posting.applicationCount - (marks.jobs[String(posting.id)] ?? 0));
}

function _unreadOf(id: string, chat: ActivityChat, marks: ActivityMarks): number {
  const seen = marks.chats[id];
  return seen === undefined ? 0 : Math.max(0, chat.applicantCount - seen);
}

/** Each known application by id, with the title of its posting. */
function _applicationsById(state: ActivityState) {
  const titles = new Map(state.postings.map((posting) => [posting.id, posting.title]));
  const byId = new Map<string, { application: ActivityApplication; jobTitle: string }>();
  for (const list of state.lists.values()) {
    for (const application of list.applications) {
      if (!byId.has(application.id)) {
        byId.set(application.id, { application, jobTitle: titles.get(application.jobId) ?? '' });
      }
    }
  }
  return byId;
}

/** Newest first; unknown times last; then the higher (newer) application id first. */
function _newestFirst(a: ActivityEvent, b: ActivityEvent): number {
  if (a.at !== b.at) return (b.at ?? -Infinity) - (a.at ?? -Infinity);
  const [x, y] = [BigInt(a.applicationId), BigInt(b.applicationId)];
  return x === y ? 0 : x < y ? 1 : -1;
}

/**
 * Every current event: the newest `n` cards of each posting with `n` new applications (the portal
 * lists a posting's applications newest first), and each chat with unread applicant messages.
 */
export function activityEvents(state: ActivityState, marks: ActivityMarks): ActivityEvent[] {
  const events: ActivityEvent[] = [];
  for (const posting of state.postings) {
    const fresh = _newOf(posting, marks);
    const list = state.lists.get(posting.id);
    if (fresh === 0 || list === undefined) continue;
    for (const application of list.applications.slice(0, fresh)) {
      events.push({
        kind: 'application',
        key: `application:${application.id}`,
        applicationId: application.id,
        jobId: posting.id,
        studentName: application.studentName,
        jobTitle: posting.title,
        at: application.submittedAt,
        text: '',
        target: { kind: 'applications', jobId: posting.id },
      });
    }
  }
  const known = _applicationsById(state);
  for (const [id, chat] of state.chats) {
    const unread = _unreadOf(id, chat, marks);
    const found = known.get(id);
    if (unread === 0 || found === undefined) continue;
    events.push({
      kind: 'message',
      key: `message:${id}:${chat.applicantCount}`,
      applicationId: id,
      jobId: found.application.jobId,
      studentName: found.application.studentName,
      jobTitle: found.jobTitle,
      at: chat.lastApplicantAt,
      text: chat.lastApplicantText,
      target: { kind: 'chat', applicationId: id, jobId: found.application.jobId },
    });
  }
  return events.sort(_newestFirst);
}

export function activitySnapshot(state: ActivityState): ActivitySnapshot {
  const marks = state.marks ?? emptyMarks;
  const newApplications = new Map<number, number>();
  const unreadMessages = new Map<string, number>();
  const unreadByJob = new Map<number, number>();
  let totalApplications = 0;
  let totalMessages = 0;
  if (state.marks !== null) {
    for (const posting of state.postings) {
      const fresh = _newOf(posting, marks);
      if (fresh > 0) newApplications.set(posting.id, fresh);
      totalApplications += fresh;
    }
    const known = _applicationsById(state);
    for (const [id, chat] of state.chats) {
      const unread = _unreadOf(id, chat, marks);
      if (unread === 0) continue;
      unreadMessages.set(id, unread);
      totalMessages += unread;
      const jobId = known.get(id)?.application.jobId;
      if (jobId !== undefined) unreadByJob.set(jobId, (unreadByJob.get(jobId) ?? 0) + unread);
    }
  }
  return {
    newApplications,
    unreadMessages,
    unreadByJob,
    totalApplications,
    totalMessages,
    events: state.marks === null ? [] : activityEvents(state, marks).slice(0, ACTIVITY_EVENTS_SHOWN),
    checkedAt: state.checkedAt,
  };
}

// ---- Marks the screens set ----

function _withMarks(state: ActivityState, marks: ActivityMarks): ActivityState {
  return { ...state, marks };
}

/** The posting's applications were shown: all it counts now are seen. */
export function markApplicationsSeen(state: ActivityState, jobId: number, count?: number): ActivityState {
  const marks = state.marks;
  const current = count ?? state.postings.find((posting) => posting.id === jobId)?.applicationCount;
  if (marks === null || current === undefined || marks.jobs[String(jobId)] === current) return state;
  const key = String(jobId);
  return _withMarks(state, {
    ...marks,
    jobs: { ...marks.jobs, [key]: current },
    notifiedJobs: { ...marks.notifiedJobs, [key]: Math.max(current, marks.notifiedJobs[key] ?? 0) },
  });
}

/**
 * The chat was shown. `messages` is what the chat screen read itself (newer than the check's read
 * perhaps); without it the check's own count is taken.
 */
export function markChatSeen(
  state: ActivityState,
  applicationId: string,
  messages?: readonly EmployerChatMessage[],
  now?: number,
): ActivityState {
  const marks = state.marks;
  if (marks === null || applicationId === '0') return state;
  const known = state.chats.get(applicationId);
  const facts = messages === undefined ? known : chatFacts(messages);
  if (facts === undefined) return state;
  const count = facts.applicantCount;
  const chats =
    messages === undefined
      ? state.chats
      : new Map(state.chats).set(applicationId, { ...facts, readAt: now ?? known?.readAt ?? 0 });
  if (marks.chats[applicationId] === count && chats === state.chats) return state;
  return {
    ...state,
    chats,
    marks: {
      ...marks,
      chats: { ...marks.chats, [applicationId]: count },
      notifiedChats: {
        ...marks.notifiedChats,
        [applicationId]: Math.max(count, marks.notifiedChats[applicationId] ?? 0),
      },
    },
  };
}

function _sameList(a: ActivityList | undefined, b: ActivityList | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.count !== b.count) return false;
  if (a.applications.length !== b.applications.length) return false;
  return a.applications.every((x, i) => {
    const y = b.applications[i];
    return (
      x.id === y.id &&
      x.status === y.status &&
      x.studentName === y.studentName &&
      x.submittedAt === y.submittedAt
    );
  });
}

function _sameRecord(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The two states show the same: the same postings, cards, chat counts and marks. When a chat was
 * read and where the rotation stands are bookkeeping of the check, never shown, so a check that
 * found nothing new leaves the screens as they are.
 */
export function sameActivity(a: ActivityState, b: ActivityState): boolean {
  if (
    a.postings.length !== b.postings.length ||
    a.lists.size !== b.lists.size ||
    a.chats.size !== b.chats.size
  ) {
    return false;
  }
  const samePostings = a.postings.every((x, i) => {
    const y = b.postings[i];
    return x.id === y.id && x.title === y.title && x.applicationCount === y.applicationCount;
  });
  if (!samePostings) return false;
  for (const [id, list] of a.lists) if (!_sameList(list, b.lists.get(id))) return false;
  for (const [id, chat] of a.chats) {
    const other = b.chats.get(id);
    if (
      other === undefined ||
      other.applicantCount !== chat.applicantCount ||
      other.lastActiveAt !== chat.lastActiveAt ||
      other.lastApplicantAt !== chat.lastApplicantAt ||
      other.lastApplicantText !== chat.lastApplicantText
    ) {
      return false;
    }
  }
  if (a.marks === b.marks) return true;
  if (a.marks === null || b.marks === null) return false;
  return (
    _sameRecord(a.marks.jobs, b.marks.jobs) &&
    _sameRecord(a.marks.chats, b.marks.chats) &&
    _sameRecord(a.marks.notifiedJobs, b.marks.notifiedJobs) &&
    _sameRecord(a.marks.notifiedChats, b.marks.notifiedChats)
  );
}

function _sameCounts<K>(a: ReadonlyMap<K, number>, b: ReadonlyMap<K, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
}

/**
 * The two snapshots show the same on every screen. When the check ran is left out: it is not
 * shown, and a check that found nothing new publishes nothing (a chat read for the first time in
 * turn gets its starting point, which is no news either).
 */
export function sameSnapshot(a: ActivitySnapshot, b: ActivitySnapshot): boolean {
  return (
    a.totalApplications === b.totalApplications &&
    a.totalMessages === b.totalMessages &&
    _sameCounts(a.newApplications, b.newApplications) &&
    _sameCounts(a.unreadMessages, b.unreadMessages) &&
    _sameCounts(a.unreadByJob, b.unreadByJob) &&
    a.events.length === b.events.length &&
    a.events.every((x, i) => {
      const y = b.events[i];
      return (
        x.key === y.key &&
        x.jobId === y.jobId &&
        x.studentName === y.studentName &&
        x.jobTitle === y.jobTitle &&
        x.at === y.at &&
        x.text === y.text
      );
    })
  );
}
