import { useEffect, useRef, useState } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type {
  EmployerApplication,
  EmployerApplicationPageData,
  EmployerJob,
} from '../../models/employerModels';
import { useFeed } from '../../queries/reads';
import { useReadAgain, useTabShown } from '../../queries/shellSignals';
import type { EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';

import { applicationsTexts as texts } from './applicationsTexts';
import { useNewActivity } from './newActivity';
import { useApplicationReads, useChangeStatus, useEachApplicationsAnswer } from './queries';

const _noJobs: readonly EmployerJob[] = [];

/**
 * The applications tab's state and rules: the postings to choose from, the chosen posting, the
 * list on show (the answer that arrives last, of whichever posting), the loads and the status
 * changes with their messages, and the marks of what was seen.
 */
export function useApplications(api: EmployerApi) {
  const snack = useSnack();
  const feed = useFeed(api);
  const changeStatus = useChangeStatus(api);
  // The posting on show: none until the tab's first load of the postings has chosen one (or, with
  // kept data, the first kept posting); one that leaves the feed gives way to the first one.
  const [chosenJobId, setChosenJobId] = useState<number | null>(() => feed.data?.jobs[0]?.id ?? null);
  const jobs = feed.data?.jobs ?? _noJobs;
  const selectedJobId =
    chosenJobId === null || jobs.some((job) => job.id === chosenJobId) ? chosenJobId : (jobs[0]?.id ?? null);
  // Loads started later (a status change, a retry) read the choice as it is then, not as it was.
  const selectedJobIdRef = useRef<number | null>(selectedJobId);
  useEffect(() => {
    selectedJobIdRef.current = selectedJobId;
  }, [selectedJobId]);
  const reads = useApplicationReads(api, selectedJobId);
  const applications = reads.view;
  // Loads are not ordered: the applications answer that arrives last, of whichever posting, is what
  // the list shows, and a failed load leaves it as it was.
  const [shownPage, setShownPage] = useState<EmployerApplicationPageData | undefined>(() =>
    selectedJobId === null ? undefined : reads.cachedPage(selectedJobId),
  );
  useEachApplicationsAnswer(setShownPage);

  async function _loadApplications(jobId: number | null): Promise<void> {
    if (jobId === null) return;
    const failure = await reads.load(jobId);
    if (failure === undefined) reads.readChats(jobId);
    else {
      snack.show(failureMessage(failure), {
        label: texts.retry,
        onPress: () => void _loadApplications(selectedJobIdRef.current),
      });
    }
  }

  async function _loadJobs(options?: { join?: boolean }): Promise<void> {
    const answered = await feed.reload(options);
    if (!answered) {
      snack.show(failureMessage(reads.feedFailure()), {
        label: texts.retry,
        onPress: () => void _loadJobs(),
      });
      return;
    }
    // Every load of the postings selects the first one again.
    const first = reads.cachedJobs()?.[0]?.id ?? null;
    setChosenJobId(first);
    selectedJobIdRef.current = first;
    await _loadApplications(first);
  }

  // The first load runs once, when the tab is created (joining the feed read the shell started).
  const firstLoad = useRef(_loadJobs);
  useEffect(() => {
    void firstLoad.current({ join: true });
  }, []);

  const { refreshing, onRefresh: _refresh } = usePullToRefresh(_loadJobs);
  useReadAgain(() => {
    void feed.readQuietly();
    const jobId = selectedJobIdRef.current;
    if (jobId !== null) {
      void reads.readQuietly(jobId).then((answered) => {
        if (answered) reads.readChats(jobId);
      });
    }
  });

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

  const loading = feed.busy || applications.busy;
  // The posting's applications on screen, in the tab on show: they count as seen.
  const shownTab = useTabShown();
  const { markSeen, unseenMessages } = useNewActivity();
  const seenReady = shownTab && !loading && selectedJobId !== null && applications.data !== undefined;
  useEffect(() => {
    if (seenReady && selectedJobId !== null) markSeen(selectedJobId);
  }, [seenReady, selectedJobId, markSeen]);
  // Cards belong to the posting on show; after a refresh that finds no posting there is nothing to list.
  const shown = !loading && selectedJobId !== null ? (shownPage?.applications ?? []) : [];

  // Nothing read and nothing kept: a failure, not an empty result.
  const emptyText =
    shownPage === undefined && feed.data === undefined && feed.failed
      ? failureMessage(feed.error)
      : shownPage === undefined && applications.failed
        ? failureMessage(applications.error)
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
    unseenMessages,
  };
}
