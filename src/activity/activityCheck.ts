import { applicationStatusKind } from '../models/applicationStatus';
import type {
  EmployerApplicationPageData,
  EmployerChatMessage,
  EmployerDashboardData,
} from '../models/employerModels';
import { UnauthorizedException, type EmployerApi } from '../services/employerApi';

import {
  activityEvents,
  chatFacts,
  clockMinutes,
  emptyMarks,
  type ActivityApplication,
  type ActivityChat,
  type ActivityEvent,
  type ActivityList,
  type ActivityMarks,
  type ActivityState,
} from './activityState';
import { createLimiter } from './limiter';

/** The three reads a check makes; the shared `EmployerApi` has them. */
export type ActivityApi = Pick<
  EmployerApi,
  'fetchDashboard' | 'fetchJobApplications' | 'fetchApplicationMessages'
>;

export interface ActivityLimits {
  /** Requests under way at once. */
  readonly inFlight: number;
  /** Posting lists read per check; the others wait for the next checks, in turn. */
  readonly listsPerCheck: number;
  /** Chat reads per check. */
  readonly chatsPerCheck: number;
  /** A chat read this recently is not read again; its wait grows from this when it does not change. */
  readonly chatReuseMs: number;
  /** The longest a chat that does not change waits between reads. */
  readonly chatWaitMaxMs: number;
  /** The quick checks read the chats that changed this recently... */
  readonly hotChatMs: number;
  /** ...at most this many. */
  readonly hotChats: number;
  /**
   * Of the chat places, how many go to the most recently active chats. The others take the quieter
   * chats in turn, moving on at most once per reuse time, so that a chat past the first places is
   * still read now and then (a new message in it is found) while a check soon after another reads
   * nothing it has just read.
   */
  readonly activeChats: number;
}

export const ACTIVITY_LIMITS: ActivityLimits = {
  inFlight: 4,
  listsPerCheck: 20,
  chatsPerCheck: 30,
  chatReuseMs: 2 * 60_000,
  chatWaitMaxMs: 30 * 60_000,
  hotChatMs: 10 * 60_000,
  hotChats: 5,
  activeChats: 20,
};

/**
 * Which chats a check reads: 'hot' those that changed lately (the quick check between rounds),
 * 'round' the wider round under the reuse rule, 'all' the round read anew whatever it says (the
 * employer asked).
 */
export type ChatRound = 'hot' | 'round' | 'all';

export interface ActivityCheckInput {
  api: ActivityApi;
  previous: ActivityState;
  /** The clock (ms); injected so the reuse rule can be tested. */
  now: () => number;
  limits?: Partial<ActivityLimits>;
  /** 'round' by default. */
  chats?: ChatRound;
  /** The employer's last input (the injected clock): a chat read before it waits no longer than the shortest. */
  lastInputAt?: number | null;
}

/** What one check read, for whoever keeps the portal's answers (the query cache). */
export interface ActivityAnswers {
  feed?: EmployerDashboardData;
  lists: ReadonlyMap<number, EmployerApplicationPageData>;
  chats: ReadonlyMap<string, readonly EmployerChatMessage[]>;
}

export interface ActivityCheckResult {
  /** 'failed': the feed could not be read; 'unauthorized': the portal's login page answered. */
  readonly outcome: 'done' | 'failed' | 'unauthorized';
  /** The state to apply: the previous one on a failure, so what is shown stays. */
  readonly state: ActivityState;
  /** Events that no notification has told yet (and now counted as told in `state`'s marks). */
  readonly fresh: readonly ActivityEvent[];
  readonly answers: ActivityAnswers;
  /** Requests sent, by kind. */
  readonly reads: { readonly feed: number; readonly lists: number; readonly chats: number };
}

type _Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

const _settle = <T>(promise: Promise<T>): Promise<_Settled<T>> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

function _applicationsOf(jobId: number, page: EmployerApplicationPageData): ActivityApplication[] {
  return page.applications.map((application) => ({
    id: application.id.toString(),
    jobId,
    studentName: application.studentName,
    status: application.status,
    submittedAt: clockMinutes(application.clockLine),
  }));
}

/**
 * The chats of this check: the most recently active ones, then a turn of the quieter ones; those
 * read within the reuse time drop out. Never application 0 (a card without a chat button) and
 * never a rejected application.
 */
function _chatChoice(
  lists: ReadonlyMap<number, ActivityList>,
  chats: ReadonlyMap<string, ActivityChat>,
  rotation: ActivityState['rotation'],
  startedAt: number,
  limits: ActivityLimits,
  round: ChatRound,
  lastInputAt: number | null,
) {
  const candidates = new Map<string, number>();
  for (const list of lists.values()) {
    for (const application of list.applications) {
      if (application.id === '0' || candidates.has(application.id)) continue;
      if (applicationStatusKind(application.status) === 'rejected') continue;
      const chat = chats.get(application.id);
      candidates.set(
        application.id,
        Math.max(chat?.lastActiveAt ?? -Infinity, application.submittedAt ?? -Infinity),
      );
    }
  }
  // Most recently active first; the higher (newer) id first among equals.
  const ranked = [...candidates].sort(([idA, a], [idB, b]) => {
    if (a !== b) return b - a;
    const [x, y] = [BigInt(idA), BigInt(idB)];
    return x === y ? 0 : x < y ? 1 : -1;
  });
  const activeCount = Math.min(limits.activeChats, limits.chatsPerCheck);
  const active = ranked.slice(0, activeCount).map(([id]) => id);
  const rest = ranked.slice(activeCount).map(([id]) => id);
  const turn = Math.min(limits.chatsPerCheck - activeCount, rest.length);
  // The turn moves on once the chats of the last one may be read again.
  const moves = rotation === null || startedAt - rotation.at >= limits.chatReuseMs;
  const offset =
    rotation === null
      ? 0
      : moves
        ? (rotation.offset + turn) % Math.max(1, rest.length)
        : rotation.offset % Math.max(1, rest.length);
  const quieter = Array.from({ length: turn }, (_, i) => rest[(offset + i) % rest.length]);
  const chosen = [...active, ...quieter].filter((id) => {
    const chat = chats.get(id);
    return (
      round === 'all' || chat === undefined || startedAt - chat.readAt >= _waitOf(chat, limits, lastInputAt)
    );
  });
  return { chosen, rotation: moves ? { at: startedAt, offset } : rotation };
}

/** A chat's wait before its next read: its own grown wait, or the shortest once the employer touched the app since. */
function _waitOf(chat: ActivityChat, limits: ActivityLimits, lastInputAt: number | null): number {
  if (lastInputAt !== null && lastInputAt >= chat.readAt) return limits.chatReuseMs;
  return chat.waitMs ?? limits.chatReuseMs;
}

/** The chats that changed lately, the latest first, for the quick checks between rounds. */
function _hotChats(chats: ReadonlyMap<string, ActivityChat>, startedAt: number, limits: ActivityLimits) {
  return [...chats]
    .filter(([, chat]) => chat.changedAt !== undefined && startedAt - chat.changedAt < limits.hotChatMs)
    .sort(([, a], [, b]) => (b.changedAt ?? 0) - (a.changedAt ?? 0))
    .slice(0, limits.hotChats)
    .map(([id]) => id);
}

/** A chat just read: a change brings its wait back to the shortest, no change doubles it (up to the longest). */
function _nextChat(
  known: ActivityChat | undefined,
  facts: Omit<ActivityChat, 'readAt'>,
  readAt: number,
  limits: ActivityLimits,
): ActivityChat {
  // A first read is the starting point, not a change.
  if (known === undefined) return { ...facts, readAt, waitMs: limits.chatReuseMs };
  const same = known.applicantCount === facts.applicantCount && known.lastActiveAt === facts.lastActiveAt;
  if (!same) return { ...facts, readAt, waitMs: limits.chatReuseMs, changedAt: readAt };
  const waitMs = Math.min(limits.chatWaitMaxMs, 2 * (known.waitMs ?? limits.chatReuseMs));
  return {
    ...facts,
    readAt,
    waitMs,
    ...(known.changedAt === undefined ? {} : { changedAt: known.changedAt }),
  };
}

/** Baselines for what the device sees for the first time, and the events nobody has told yet. */
function _nextMarks(
  state: Omit<ActivityState, 'marks'>,
  stored: ActivityMarks | null,
  readChats: ReadonlySet<string>,
) {
  const marks = stored ?? emptyMarks;
  const jobs: Record<string, number> = {};
  for (const posting of state.postings) {
    const key = String(posting.id);
    // An employer seen for the first time starts from what the feed says now; a posting seen for
    // the first time later counts all its applications as new. Removed applications lower the mark.
    const seen = stored === null ? posting.applicationCount : (marks.jobs[key] ?? 0);
    jobs[key] = Math.min(seen, posting.applicationCount);
  }
  const chats: Record<string, number> = { ...marks.chats };
  for (const id of readChats) {
    // A chat read for the first time is the starting point: nothing tells what was read elsewhere.
    if (chats[id] === undefined) chats[id] = state.chats.get(id)?.applicantCount ?? 0;
  }
  const base: ActivityMarks = { jobs, chats, notifiedJobs: {}, notifiedChats: {} };
  const fresh = activityEvents({ ...state, marks: base }, base).filter((event) =>
    event.kind === 'application'
      ? _isFreshApplication(event, state, marks, jobs)
      : (state.chats.get(event.applicationId)?.applicantCount ?? 0) >
        Math.max(chats[event.applicationId] ?? 0, marks.notifiedChats[event.applicationId] ?? 0),
  );
  const notifiedJobs: Record<string, number> = {};
  for (const posting of state.postings) {
    const key = String(posting.id);
    notifiedJobs[key] = Math.max(jobs[key], Math.min(marks.notifiedJobs[key] ?? 0, posting.applicationCount));
    if (state.lists.get(posting.id)?.count === posting.applicationCount) {
      notifiedJobs[key] = Math.max(notifiedJobs[key], posting.applicationCount);
    }
  }
  const notifiedChats: Record<string, number> = { ...marks.notifiedChats };
  for (const [id, chat] of state.chats) {
    notifiedChats[id] = Math.max(notifiedChats[id] ?? 0, chats[id] ?? 0, chat.applicantCount);
  }
  return { marks: { jobs, chats, notifiedJobs, notifiedChats }, fresh };
}

/** Of a posting's new applications, those beyond the count already notified (the newest cards). */
function _isFreshApplication(
  event: ActivityEvent,
  state: Omit<ActivityState, 'marks'>,
  marks: ActivityMarks,
  jobs: Record<string, number>,
): boolean {
  const posting = state.postings.find((candidate) => candidate.id === event.jobId);
  const list = state.lists.get(event.jobId);
  if (posting === undefined || list === undefined || list.count !== posting.applicationCount) return false;
  const told = Math.max(jobs[String(posting.id)], marks.notifiedJobs[String(posting.id)] ?? 0);
  const untold = posting.applicationCount - told;
  const index = list.applications.findIndex((application) => application.id === event.applicationId);
  return index >= 0 && index < untold;
}

/**
 * One activity check: the feed; the applications of each posting whose count changed since the
 * last check (every posting on the first checks of a run), at most `listsPerCheck` of them; then the chats worth reading, at most
 * `chatsPerCheck` of them. At most `inFlight` requests are under way at once. The result is
 * applied by the caller in one go. A failure keeps what was known: a failed feed keeps the whole
 * previous state, a failed list or chat keeps its previous one (and is tried again next time).
 */
export async function runActivityCheck(input: ActivityCheckInput): Promise<ActivityCheckResult> {
  const limits = { ...ACTIVITY_LIMITS, ...input.limits };
  const { api, previous } = input;
  const startedAt = input.now();
  const limit = createLimiter(limits.inFlight);
  const reads = { feed: 1, lists: 0, chats: 0 };
  const lists = new Map<number, EmployerApplicationPageData>();
  const chatAnswers = new Map<string, readonly EmployerChatMessage[]>();
  const _failed = (error: unknown): ActivityCheckResult => ({
    outcome: error instanceof UnauthorizedException ? 'unauthorized' : 'failed',
    state: previous,
    fresh: [],
    answers: { lists, chats: chatAnswers },
    reads,
  });

  const feedRead = await _settle(limit(() => api.fetchDashboard()));
  if (!feedRead.ok) return _failed(feedRead.error);
  const feed = feedRead.value;
  const postings = feed.jobs.map((job) => ({
    id: job.id,
    title: job.title,
    applicationCount: job.applicationCount,
  }));

  // A known list whose count moved comes before one never read; a list left out stays "changed"
  // (its kept count differs or it has none), so the next checks take it in turn.
  const stale = postings.filter(
    (posting) =>
      previous.checkedAt === null || previous.lists.get(posting.id)?.count !== posting.applicationCount,
  );
  const changed = [
    ...stale.filter((posting) => previous.lists.has(posting.id)),
    ...stale.filter((posting) => !previous.lists.has(posting.id)),
  ].slice(0, limits.listsPerCheck);
  reads.lists = changed.length;
  const listReads = await Promise.all(
    changed.map((posting) => _settle(limit(() => api.fetchJobApplications(posting.id)))),
  );
  const nextLists = new Map<number, ActivityList>();
  for (const posting of postings) {
    const kept = previous.lists.get(posting.id);
    if (kept !== undefined) nextLists.set(posting.id, kept);
  }
  for (const [index, read] of listReads.entries()) {
    const posting = changed[index];
    if (!read.ok) {
      if (read.error instanceof UnauthorizedException) return _failed(read.error);
      continue;
    }
    lists.set(posting.id, read.value);
    nextLists.set(posting.id, {
      count: posting.applicationCount,
      applications: _applicationsOf(posting.id, read.value),
    });
  }

  const round = input.chats ?? 'round';
  const { chosen, rotation } =
    round === 'hot'
      ? { chosen: _hotChats(previous.chats, startedAt, limits), rotation: previous.rotation }
      : _chatChoice(
          nextLists,
          previous.chats,
          previous.rotation,
          startedAt,
          limits,
          round,
          input.lastInputAt ?? null,
        );
  reads.chats = chosen.length;
  const chatReads = await Promise.all(
    chosen.map((id) => _settle(limit(() => api.fetchApplicationMessages(BigInt(id))))),
  );
  const nextChats = new Map(previous.chats);
  const readChats = new Set<string>();
  for (const [index, read] of chatReads.entries()) {
    const id = chosen[index];
    if (!read.ok) {
      if (read.error instanceof UnauthorizedException) return _failed(read.error);
      continue;
    }
    chatAnswers.set(id, read.value);
    readChats.add(id);
    nextChats.set(id, _nextChat(previous.chats.get(id), chatFacts(read.value), startedAt, limits));
  }

  const known = { checkedAt: startedAt, postings, lists: nextLists, chats: nextChats, rotation };
  const { marks, fresh } = _nextMarks(known, previous.marks, readChats);
  return {
    outcome: 'done',
    state: { ...known, marks },
    fresh,
    answers: { feed, lists, chats: chatAnswers },
    reads,
  };
}
