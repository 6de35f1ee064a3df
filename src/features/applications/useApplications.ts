import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useActivity } from '../../activity';
import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { applicationStatusKind } from '../../models/applicationStatus';
import type { EmployerApplication, EmployerJob } from '../../models/employerModels';
import { useTabShown } from '../../queries/deviceManagers';
import { feedQuery } from '../../queries/reads';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { useInShellTab, useKeptRef, useKeptState, useTabMountReads } from '../../queries/tabKeeping';
import { failureMessage } from '../../services/failureMessage';

import { applicationsTexts as texts } from './applicationsTexts';
import {
  useAllApplicationsRead,
  useApplicationsRead,
  useChangeStatus,
  type PostedApplication,
} from './queries';

const _noJobs: readonly EmployerJob[] = [];
const _noMarks: ReadonlyMap<number, number> = new Map();

/** The status chips' filters, as the address names them (`status=pending`); `all` is no filter. */
export type StatusFilter = 'all' | 'pending' | 'accepted' | 'rejected';
export const statusFilters: readonly StatusFilter[] = ['all', 'pending', 'accepted', 'rejected'];

/** The filter an address names; anything else is none. */
export function statusFilterOf(text: string | undefined): StatusFilter {
  return text === 'pending' || text === 'accepted' || text === 'rejected' ? text : 'all';
}

/** The filter a card's status falls under, by the colours its label gets. */
export function statusFilterOfCard(status: string): Exclude<StatusFilter, 'all'> {
  const kind = applicationStatusKind(status);
  return kind === 'waiting' ? 'pending' : kind;
}

export interface ApplicationsAddress {
  /** The posting the address names; without one the tab shows every posting's applications. */
  jobId?: string;
  /** The status filter the address names. */
  status?: string;
  /** The choice on show changed: the posting's id, or null for every posting. */
  onJobShown?(jobId: number | null): void;
  onStatusShown?(status: StatusFilter): void;
}

/**
 * The applications tab's state and rules: the postings to choose from, the chosen posting, the
 * list on show (the chosen posting's; the one before while it is read or its read failed), the loads and the status
 * changes with their messages, and the marks of what was seen.
 */
export function useApplications(address: ApplicationsAddress = {}) {
  const snack = useSnack();
  const feedResult = useQuery({ ...feedQuery(useApi()), ...useTabMountReads() });
  const feed = useScreenRead(feedResult);
  const changeStatus = useChangeStatus();
  const activity = useActivity();
  // The posting the address asks for, while it is one of the feed's.
  const requestedJobId =
    address.jobId !== undefined && /^\d+$/.test(address.jobId) ? Number(address.jobId) : null;
  const requestedRef = useRef(requestedJobId);
  const wantsAll = address.jobId === undefined;
  useEffect(() => {
    requestedRef.current = requestedJobId;
  });
  // "Barcha e'lonlar": the first choice, and the one an address without a posting opens on.
  const [allChosen, setAllChosen] = useState(wantsAll);
  const allChosenRef = useRef(allChosen);
  allChosenRef.current = allChosen;
  const [status, setStatus] = useState<StatusFilter>(() => statusFilterOf(address.status));
  // The posting on show: none until the tab's first load of the postings has chosen one (or, with
  // kept data, the first kept posting); one that leaves the feed gives way to the first one.
  const [chosenJobId, setChosenJobId] = useState<number | null>(
    () => _requestedIn(feedResult.data?.jobs, requestedJobId) ?? feedResult.data?.jobs[0]?.id ?? null,
  );
  const jobs = feedResult.data?.jobs ?? _noJobs;
  // In the shell the first load is the shell's: until a posting is chosen here, the address's (or
  // the first) is on show once the feed has it. The choice is in the address, so it is found again
  // when the tab is drawn anew.
  const inShell = useInShellTab();
  const selectedJobId =
    chosenJobId === null
      ? inShell
        ? (_requestedIn(jobs, requestedJobId) ?? jobs[0]?.id ?? null)
        : null
      : jobs.some((job) => job.id === chosenJobId)
        ? chosenJobId
        : (jobs[0]?.id ?? null);
  // Loads started later (a status change, a retry) read the choice as it is then, not as it was.
  const selectedJobIdRef = useRef<number | null>(selectedJobId);
  useEffect(() => {
    selectedJobIdRef.current = selectedJobId;
  }, [selectedJobId]);
  // The chosen posting's list; while another posting's is read, the one before stays under the
  // indicator, and it stays on show when that read fails.
  const { result: listResult, page: shownPage, load } = useApplicationsRead(allChosen ? null : selectedJobId);
  const applications = useScreenRead(listResult);
  const shownTab = useTabShown();
  const allRead = useAllApplicationsRead(jobs, allChosen, shownTab);

  async function _loadApplications(jobId: number | null): Promise<void> {
    if (jobId === null) return;
    const failure = await applications.asOwnRead(() => load(jobId));
    if (failure !== undefined) {
      snack.show(failureMessage(failure), {
        label: texts.retry,
        onPress: () => void _loadApplications(selectedJobIdRef.current),
      });
    }
  }

  async function _loadJobs(options?: { join?: boolean; honourAddress?: boolean }): Promise<void> {
    const answered = await feed.reload({ join: options?.join });
    if (answered.isError) {
      snack.show(failureMessage(answered.error), {
        label: texts.retry,
        onPress: () => void _loadJobs(),
      });
      return;
    }
    const cachedJobs = answered.data?.jobs;
    // Every posting stays chosen; its lists whose counts changed are read again.
    if (allChosenRef.current) {
      await allRead.load(cachedJobs ?? _noJobs);
      return;
    }
    // Every load of the postings selects the first one again; the first load takes the address's
    // posting when the feed has it.
    const first =
      (options?.honourAddress === true ? _requestedIn(cachedJobs, requestedRef.current) : null) ??
      cachedJobs?.[0]?.id ??
      null;
    setChosenJobId(first);
    selectedJobIdRef.current = first;
    await _loadApplications(first);
  }

  // The first load runs once, when the tab is created; the shell's tabs have theirs started by the
  // shell when it opens.
  const firstLoad = useRef(_loadJobs);
  useEffect(() => {
    if (!inShell) void firstLoad.current({ join: true, honourAddress: true });
  }, [inShell]);

  // The pull and "Yangilash" also run the activity check (the chat buttons' counts come from it).
  const { refreshing, onRefresh: _refresh } = usePullToRefresh(() =>
    Promise.all([_loadJobs(), activity.checkNow()]).then(() => undefined),
  );

  const _chooseJob = (jobId: number | 'all') => {
    if (jobId === 'all') {
      setAllChosen(true);
      allChosenRef.current = true;
      return;
    }
    setAllChosen(false);
    allChosenRef.current = false;
    setChosenJobId(jobId);
    selectedJobIdRef.current = jobId;
    void _loadApplications(jobId);
  };

  const _changeStatus = async (application: EmployerApplication, status: string) => {
    try {
      // Its success reads the applications on show again; the card shows what the portal says then.
      await applications.asOwnRead(() => changeStatus.mutateAsync({ applicationId: application.id, status }));
    } catch (error) {
      // The card keeps the status the portal last reported.
      snack.show(failureMessage(error));
    }
  };

  // An address naming another posting of the feed (a link, a notification, a dashboard entry) chooses it.
  const requestedInFeed = _requestedIn(jobs, requestedJobId);
  const firstChoiceMade = useKeptRef('choice.made', false);
  useEffect(() => {
    if (!firstChoiceMade.current) return;
    if (wantsAll) {
      if (!allChosenRef.current) _chooseJob('all');
      return;
    }
    if (requestedInFeed === null) return;
    if (!allChosenRef.current && requestedInFeed === selectedJobIdRef.current) return;
    _chooseJob(requestedInFeed);
    // Only the address's change chooses; the choice itself is not a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedInFeed, wantsAll]);
  // So does a status the address names.
  const addressStatus = statusFilterOf(address.status);
  const [statusAsked, setStatusAsked] = useState(addressStatus);
  if (statusAsked !== addressStatus) {
    setStatusAsked(addressStatus);
    setStatus(addressStatus);
  }
  // The posting on show goes back into the address.
  const onJobShown = useRef(address.onJobShown);
  useEffect(() => {
    onJobShown.current = address.onJobShown;
  });
  const onStatusShown = useRef(address.onStatusShown);
  useEffect(() => {
    onStatusShown.current = address.onStatusShown;
  });
  useEffect(() => {
    // A choice made since this drawing (the address's, as the tab is drawn again) is told next.
    if (allChosenRef.current !== allChosen || selectedJobIdRef.current !== selectedJobId) return;
    if (allChosen) {
      firstChoiceMade.current = true;
      if (!wantsAll) onJobShown.current?.(null);
      return;
    }
    if (selectedJobId === null) return;
    firstChoiceMade.current = true;
    if (wantsAll || selectedJobId !== requestedRef.current) onJobShown.current?.(selectedJobId);
    // The address follows the choice, not the other way round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedJobId, allChosen]);
  const _chooseStatus = (next: StatusFilter) => {
    setStatus(next);
    onStatusShown.current?.(next);
  };

  const loading = feed.busy || (allChosen ? allRead.busy : applications.busy);
  // The posting's applications on screen, in the tab on show: they count as seen.
  const { markApplicationsSeen, unreadMessages } = activity;
  const seenReady =
    shownTab &&
    !loading &&
    !allChosen &&
    selectedJobId !== null &&
    listResult.data !== undefined &&
    !listResult.isPlaceholderData;
  const seenCount = jobs.find((job) => job.id === selectedJobId)?.applicationCount;
  // The new applications of the postings on show, as they were when first shown: their cards keep
  // the "Yangi" mark while the choice stays, though showing them marks them seen.
  const { newApplications } = activity;
  const seenJobs = useMemo(
    () =>
      allChosen
        ? shownTab && !feed.busy
          ? allRead.readJobs
          : _noJobs
        : seenReady
          ? jobs.filter((job) => job.id === selectedJobId)
          : _noJobs,
    [allChosen, shownTab, feed.busy, allRead.readJobs, seenReady, jobs, selectedJobId],
  );
  const choiceKey = allChosen ? 'all' : String(selectedJobId);
  const [held, setHeld] = useKeptState<{ key: string; marks: ReadonlyMap<number, number> }>('marks', () => ({
    key: choiceKey,
    marks: new Map(),
  }));
  const newAtShow = held.key === choiceKey ? held.marks : _noMarks;
  const unheld = seenJobs.filter((job) => (newApplications.get(job.id) ?? 0) > 0 && !newAtShow.has(job.id));
  // Taken while drawing, before the effect below marks them seen (React draws again at once).
  if (held.key !== choiceKey || unheld.length > 0) {
    const next = new Map(newAtShow);
    for (const job of unheld) next.set(job.id, newApplications.get(job.id) ?? 0);
    setHeld({ key: choiceKey, marks: next });
  }
  useEffect(() => {
    for (const job of seenJobs) {
      markApplicationsSeen(job.id, job.id === selectedJobId && !allChosen ? seenCount : job.applicationCount);
    }
  }, [seenJobs, markApplicationsSeen, selectedJobId, allChosen, seenCount]);

  const selectedJob = jobs.find((job) => job.id === selectedJobId);
  // Cards belong to the choice on show; after a refresh that finds no posting there is nothing to list.
  const choice: readonly PostedApplication[] = useMemo(() => {
    if (loading) return [];
    if (allChosen) return allRead.items;
    if (selectedJob === undefined) return [];
    return (shownPage?.applications ?? []).map((application) => ({ application, job: selectedJob }));
  }, [loading, allChosen, allRead.items, selectedJob, shownPage]);
  const counts = useMemo(() => {
    const by: Record<StatusFilter, number> = { all: choice.length, pending: 0, accepted: 0, rejected: 0 };
    for (const item of choice) by[statusFilterOfCard(item.application.status)] += 1;
    return by;
  }, [choice]);
  // Each posting's newest cards are its new ones (the portal lists them newest first).
  const isNew = useMemo(() => {
    const fresh = new Set<PostedApplication>();
    const taken = new Map<number, number>();
    const byPosting = [...choice].sort((a, b) => (a.application.id < b.application.id ? 1 : -1));
    for (const item of byPosting) {
      const left = newAtShow.get(item.job.id) ?? 0;
      const used = taken.get(item.job.id) ?? 0;
      if (used < left) fresh.add(item);
      taken.set(item.job.id, used + 1);
    }
    return fresh;
  }, [choice, newAtShow]);
  const unseenOf = (applicationId: string) =>
    applicationId === '0' ? 0 : (unreadMessages.get(applicationId) ?? 0);
  // Unread first (new applicants, unread messages), each group in the order before.
  const shown = useMemo(() => {
    const filtered =
      status === 'all'
        ? choice
        : choice.filter((item) => statusFilterOfCard(item.application.status) === status);
    const unread = (item: PostedApplication) =>
      isNew.has(item) ||
      (item.application.id !== 0n && (unreadMessages.get(item.application.id.toString()) ?? 0) > 0);
    return [...filtered.filter(unread), ...filtered.filter((item) => !unread(item))];
  }, [choice, status, isNew, unreadMessages]);

  // Nothing read and nothing kept: a failure, not an empty result.
  const emptyText =
    shownPage === undefined && feedResult.data === undefined && feed.failed
      ? failureMessage(feedResult.error)
      : !allChosen && shownPage === undefined && applications.failed
        ? failureMessage(listResult.error)
        : texts.empty;

  return {
    jobs,
    selectedJobId: allChosen ? ('all' as const) : selectedJobId,
    allChosen,
    shown,
    counts,
    status,
    chooseStatus: _chooseStatus,
    isNew: (item: PostedApplication) => isNew.has(item),
    emptyText,
    loading,
    refreshing,
    refresh: () => void _refresh(),
    chooseJob: _chooseJob,
    changeStatus: (application: EmployerApplication, status: string) =>
      void _changeStatus(application, status),
    unseenMessages: unseenOf,
  };
}

function _requestedIn(jobs: readonly EmployerJob[] | undefined, jobId: number | null): number | null {
  return jobId !== null && jobs?.some((job) => job.id === jobId) === true ? jobId : null;
}
