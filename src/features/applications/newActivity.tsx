import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { _chatMessageKind } from '../../kit/displayRules';
import type { EmployerChatMessage, EmployerDashboardData } from '../../models/employerModels';
import type { KeptStore } from '../../platform/keptStore/types';
import { useDataScope } from '../../queries/dataScope';

/** Each posting's application count as the employer last saw it, per employer. */
export type SeenCounts = Readonly<Record<string, number>>;

const _seenKey = (employer: string) => `velmora.seen.${employer}`;
/** Each chat's count of the applicant's messages as the employer last saw it, by application id. */
const _seenChatsKey = (employer: string) => `velmora.seenChats.${employer}`;

/** Reads the employer's marks; none yet (or unreadable) is null. */
export async function readSeen(
  store: KeptStore,
  employer: string,
  kind: 'applications' | 'chats' = 'applications',
): Promise<SeenCounts | null> {
  try {
    const text = await store.getItem(kind === 'chats' ? _seenChatsKey(employer) : _seenKey(employer));
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const counts: Record<string, number> = {};
    for (const [id, count] of Object.entries(parsed)) {
      if (typeof count === 'number' && Number.isFinite(count)) counts[id] = count;
    }
    return counts;
  } catch {
    return null;
  }
}

/**
 * New applications per posting: the count in the feed over the count last seen. A posting with no
 * mark counts all its applications as new; an employer seen for the first time has nothing new
 * (what the feed says then is the starting point).
 */
export function newApplications(
  feed: EmployerDashboardData | undefined,
  seen: SeenCounts | null,
): Map<number, number> {
  const result = new Map<number, number>();
  if (feed === undefined || seen === null) return result;
  for (const job of feed.jobs) {
    const fresh = job.applicationCount - (seen[String(job.id)] ?? 0);
    if (fresh > 0) result.set(job.id, fresh);
  }
  return result;
}

/** The messages of a chat written by the applicant (not the company's, not notices). */
export const applicantMessages = (messages: readonly EmployerChatMessage[]) =>
  messages.filter((message) => _chatMessageKind(message) === 'applicant').length;

export interface NewActivity {
  /** New applications of each posting (only postings with any). */
  byJob: ReadonlyMap<number, number>;
  total: number;
  /** The employer has seen this posting's applications, as many as the feed counts now. */
  markSeen(jobId: number): void;
  /** The applicant's messages in the chat (by application id) the employer has not seen. */
  unseenMessages(applicationId: string): number;
  /** The employer has seen the chat's messages, of which `applicantCount` are the applicant's. */
  markChatSeen(applicationId: string, applicantCount: number): void;
}

const _none: NewActivity = {
  byJob: new Map(),
  total: 0,
  markSeen: () => undefined,
  unseenMessages: () => 0,
  markChatSeen: () => undefined,
};
const _NewActivityContext = createContext<NewActivity>(_none);

export function useNewActivity(): NewActivity {
  return useContext(_NewActivityContext);
}

export interface NewActivityProviderProps {
  store: KeptStore;
  /** Who is signed in (not the cookie): the marks of one employer never count for another. */
  employer: string | null;
  feed: EmployerDashboardData | undefined;
  children: ReactNode;
}

export function NewActivityProvider({ store, employer, feed, children }: NewActivityProviderProps) {
  const [marks, setMarks] = useState<{ employer: string; seen: SeenCounts } | null>(null);

  useEffect(() => {
    if (employer === null || feed === undefined) return;
    if (marks?.employer === employer) return;
    let live = true;
    void readSeen(store, employer).then((seen) => {
      if (!live) return;
      // First time for this employer: everything in the feed now counts as seen.
      const start =
        seen ?? Object.fromEntries(feed.jobs.map((job) => [String(job.id), job.applicationCount]));
      if (seen === null) void store.setItem(_seenKey(employer), JSON.stringify(start)).catch(() => undefined);
      setMarks({ employer, seen: start });
    });
    return () => {
      live = false;
    };
  }, [store, employer, feed, marks]);

  const markSeen = useCallback(
    (jobId: number) => {
      const count = feed?.jobs.find((job) => job.id === jobId)?.applicationCount;
      if (count === undefined || marks === null) return;
      if (marks.seen[String(jobId)] === count) return;
      const seen = { ...marks.seen, [String(jobId)]: count };
      setMarks({ employer: marks.employer, seen });
      void store.setItem(_seenKey(marks.employer), JSON.stringify(seen)).catch(() => undefined);
    },
    [feed, marks, store],
  );

  const chats = useChatActivity(store, employer);

  const value = useMemo<NewActivity>(() => {
    const byJob = newApplications(feed, marks !== null && marks.employer === employer ? marks.seen : null);
    let total = 0;
    for (const count of byJob.values()) total += count;
    return { byJob, total, markSeen, ...chats };
  }, [feed, marks, employer, markSeen, chats]);

  return <_NewActivityContext.Provider value={value}>{children}</_NewActivityContext.Provider>;
}

/** The applicant's messages in each chat the cache holds, by application id. */
function _chatCounts(client: QueryClient, session: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const query of client.getQueryCache().findAll({ queryKey: [session, 'chat'] })) {
    const messages = query.state.data as readonly EmployerChatMessage[] | undefined;
    if (messages !== undefined) counts[String(query.queryKey[2])] = applicantMessages(messages);
  }
  return counts;
}

/**
 * Unseen applicant messages: each chat's count in the cache over the count marked seen. A chat the
 * device reads for the first time is the starting point (its messages count as seen): no mark can
 * tell which of them the employer has read elsewhere, and an older application would otherwise
 * light up with its whole history.
 */
function useChatActivity(store: KeptStore, employer: string | null) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const [counts, setCounts] = useState(() => _chatCounts(client, session));
  const [marks, setMarks] = useState<{ employer: string; seen: SeenCounts } | null>(null);
  // The latest of both, for the cache's and the store's callbacks.
  const latest = useRef({ counts, marks });

  const _save = useCallback(
    (owner: string, seen: SeenCounts) => {
      latest.current.marks = { employer: owner, seen };
      setMarks(latest.current.marks);
      void store.setItem(_seenChatsKey(owner), JSON.stringify(seen)).catch(() => undefined);
    },
    [store],
  );

  // Chats read for the first time become the starting point.
  const _firstSight = useCallback(() => {
    const { counts: known, marks: current } = latest.current;
    if (current === null) return;
    const fresh = Object.entries(known).filter(([id]) => current.seen[id] === undefined);
    if (fresh.length > 0) _save(current.employer, { ...current.seen, ...Object.fromEntries(fresh) });
  }, [_save]);

  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const [owner, kind, id] = event.query.queryKey;
        if (owner !== session || kind !== 'chat') return;
        const count = applicantMessages(event.query.state.data as readonly EmployerChatMessage[]);
        if (latest.current.counts[String(id)] === count) return;
        latest.current.counts = { ...latest.current.counts, [String(id)]: count };
        setCounts(latest.current.counts);
        _firstSight();
      }),
    [client, session, _firstSight],
  );

  useEffect(() => {
    if (employer === null || marks?.employer === employer) return;
    let live = true;
    void readSeen(store, employer, 'chats').then((seen) => {
      if (!live) return;
      latest.current.marks = { employer, seen: seen ?? {} };
      setMarks(latest.current.marks);
      _firstSight();
    });
    return () => {
      live = false;
    };
  }, [store, employer, marks, _firstSight]);

  const current = marks !== null && marks.employer === employer ? marks : null;
  const markChatSeen = useCallback(
    (applicationId: string, applicantCount: number) => {
      if (current === null || current.seen[applicationId] === applicantCount) return;
      _save(current.employer, { ...latest.current.marks?.seen, [applicationId]: applicantCount });
    },
    [current, _save],
  );

  return useMemo(
    () => ({
      unseenMessages: (applicationId: string) => {
        const seen = current?.seen[applicationId];
        const count = counts[applicationId];
        return seen === undefined || count === undefined ? 0 : Math.max(0, count - seen);
      },
      markChatSeen,
    }),
    [current, counts, markChatSeen],
  );
}

/** The chip text of a posting's new applications, and what a screen reader says for it. */
export const newBadgeText = (count: number) => `+${count} yangi`;
export const newBadgeLabel = (count: number) => `${count} ta yangi ariza`;
/** What a screen reader says for the chat button while the applicant has messages not yet seen. */
export const chatButtonLabel = (button: string, count: number) =>
  count > 0 ? `${button}, ${count} ta yangi xabar` : button;
