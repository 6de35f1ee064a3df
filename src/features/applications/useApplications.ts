import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { useActivity } from '../../activity';
import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerApplication, EmployerJob } from '../../models/employerModels';
import { useTabShown } from '../../queries/deviceManagers';
import { feedQuery } from '../../queries/reads';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { failureMessage } from '../../services/failureMessage';

import { applicationsTexts as texts } from './applicationsTexts';
import { useApplicationsRead, useChangeStatus } from './queries';

const _noJobs: readonly EmployerJob[] = [];

/**
 * The applications tab's state and rules: the postings to choose from, the chosen posting, the
 * list on show (the chosen posting's; the one before while it is read or its read failed), the loads and the status
 * changes with their messages, and the marks of what was seen.
 */
export function useApplications(address: { jobId?: string; onJobShown?(jobId: number): void } = {}) {
  const snack = useSnack();
  const feedResult = useQuery(feedQuery(useApi()));
  const feed = useScreenRead(feedResult);
  const changeStatus = useChangeStatus();
  const activity = useActivity();
  // The posting the address asks for, while it is one of the feed's.
  const requestedJobId =
    address.jobId !== undefined && /^\d+$/.test(address.jobId) ? Number(address.jobId) : null;
  const requestedRef = useRef(requestedJobId);
  useEffect(() => {
    requestedRef.current = requestedJobId;
  });
  // The posting on show: none until the tab's first load of the postings has chosen one (or, with
  // kept data, the first kept posting); one that leaves the feed gives way to the first one.
  const [chosenJobId, setChosenJobId] = useState<number | null>(
    () => _requestedIn(feedResult.data?.jobs, requestedJobId) ?? feedResult.data?.jobs[0]?.id ?? null,
  );
  const jobs = feedResult.data?.jobs ?? _noJobs;
  const selectedJobId =
    chosenJobId === null || jobs.some((job) => job.id === chosenJobId) ? chosenJobId : (jobs[0]?.id ?? null);
  // Loads started later (a status change, a retry) read the choice as it is then, not as it was.
  const selectedJobIdRef = useRef<number | null>(selectedJobId);
  useEffect(() => {
    selectedJobIdRef.current = selectedJobId;
  }, [selectedJobId]);
  // The chosen posting's list; while another posting's is read, the one before stays under the
  // indicator, and it stays on show when that read fails.
  const { result: listResult, page: shownPage, load } = useApplicationsRead(selectedJobId);
  const applications = useScreenRead(listResult);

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
    // Every load of the postings selects the first one again; the first load takes the address's
    // posting when the feed has it.
    const cachedJobs = answered.data?.jobs;
    const first =
      (options?.honourAddress === true ? _requestedIn(cachedJobs, requestedRef.current) : null) ??
      cachedJobs?.[0]?.id ??
      null;
    setChosenJobId(first);
    selectedJobIdRef.current = first;
    await _loadApplications(first);
  }

  // The first load runs once, when the tab is created (joining the feed read the shell started).
  const firstLoad = useRef(_loadJobs);
  useEffect(() => {
    void firstLoad.current({ join: true, honourAddress: true });
  }, []);

  // The pull and "Yangilash" also run the activity check (the chat buttons' counts come from it).
  const { refreshing, onRefresh: _refresh } = usePullToRefresh(() =>
    Promise.all([_loadJobs(), activity.checkNow()]).then(() => undefined),
  );

  const _chooseJob = (jobId: number) => {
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
  const firstChoiceMade = useRef(false);
  useEffect(() => {
    if (requestedInFeed === null || requestedInFeed === selectedJobIdRef.current) return;
    if (!firstChoiceMade.current) return;
    _chooseJob(requestedInFeed);
    // Only the address's change chooses; the choice itself is not a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedInFeed]);
  // The posting on show goes back into the address.
  const onJobShown = useRef(address.onJobShown);
  useEffect(() => {
    onJobShown.current = address.onJobShown;
  });
  useEffect(() => {
    if (selectedJobId === null) return;
    firstChoiceMade.current = true;
    if (selectedJobId !== requestedRef.current) onJobShown.current?.(selectedJobId);
  }, [selectedJobId]);

  const loading = feed.busy || applications.busy;
  // The posting's applications on screen, in the tab on show: they count as seen.
  const shownTab = useTabShown();
  const { markApplicationsSeen, unreadMessages } = activity;
  const seenReady =
    shownTab &&
    !loading &&
    selectedJobId !== null &&
    listResult.data !== undefined &&
    !listResult.isPlaceholderData;
  const seenCount = jobs.find((job) => job.id === selectedJobId)?.applicationCount;
  useEffect(() => {
    if (seenReady && selectedJobId !== null) markApplicationsSeen(selectedJobId, seenCount);
  }, [seenReady, selectedJobId, seenCount, markApplicationsSeen]);
  // Cards belong to the posting on show; after a refresh that finds no posting there is nothing to list.
  const shown = !loading && selectedJobId !== null ? (shownPage?.applications ?? []) : [];

  // Nothing read and nothing kept: a failure, not an empty result.
  const emptyText =
    shownPage === undefined && feedResult.data === undefined && feed.failed
      ? failureMessage(feedResult.error)
      : shownPage === undefined && applications.failed
        ? failureMessage(listResult.error)
        : texts.empty;

  return {
    jobs,
    selectedJobId,
    shown,
    emptyText,
    loading,
    refreshing,
    refresh: () => void _refresh(),
    chooseJob: _chooseJob,
    changeStatus: (application: EmployerApplication, status: string) =>
      void _changeStatus(application, status),
    unseenMessages: (applicationId: string) =>
      applicationId === '0' ? 0 : (unreadMessages.get(applicationId) ?? 0),
  };
}

function _requestedIn(jobs: readonly EmployerJob[] | undefined, jobId: number | null): number | null {
  return jobId !== null && jobs?.some((job) => job.id === jobId) === true ? jobId : null;
}
