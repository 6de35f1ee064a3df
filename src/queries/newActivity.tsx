import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { EmployerDashboardData } from '../models/employerModels';
import type { KeptStore } from '../platform/keptStore/types';

/** Each posting's application count as the employer last saw it, per employer. */
export type SeenCounts = Readonly<Record<string, number>>;

const _seenKey = (employer: string) => `velmora.seen.${employer}`;

/** Reads the employer's marks; none yet (or unreadable) is null. */
export async function readSeen(store: KeptStore, employer: string): Promise<SeenCounts | null> {
  try {
    const text = await store.getItem(_seenKey(employer));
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

export interface NewActivity {
  /** New applications of each posting (only postings with any). */
  byJob: ReadonlyMap<number, number>;
  total: number;
  /** The employer has seen this posting's applications, as many as the feed counts now. */
  markSeen(jobId: number): void;
}

const _none: NewActivity = { byJob: new Map(), total: 0, markSeen: () => undefined };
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

  const value = useMemo<NewActivity>(() => {
    const byJob = newApplications(feed, marks !== null && marks.employer === employer ? marks.seen : null);
    let total = 0;
    for (const count of byJob.values()) total += count;
    return { byJob, total, markSeen };
  }, [feed, marks, employer, markSeen]);

  return <_NewActivityContext.Provider value={value}>{children}</_NewActivityContext.Provider>;
}

/** The chip text of a posting's new applications, and what a screen reader says for it. */
export const newBadgeText = (count: number) => `+${count} yangi`;
export const newBadgeLabel = (count: number) => `${count} ta yangi ariza`;
