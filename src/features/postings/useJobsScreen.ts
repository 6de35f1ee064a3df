import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { useAppNavigator } from '../../app/appNavigator';
import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { sortByDeadline } from '../../models/deadlineRules';
import type { EmployerJob } from '../../models/employerModels';
import { feedQuery } from '../../queries/reads';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { useTabMountReads } from '../../queries/tabKeeping';
import { failureMessage } from '../../services/failureMessage';

import { jobsTexts } from './jobsTexts';
import { useDeleteJob } from './queries';

export interface PendingDelete {
  job: EmployerJob;
  /** Slides the card back; every answer ends with it. */
  settle(): void;
}

/**
 * The postings tab's state and rules: the feed's postings by deadline, the pull, the form opened
 * (and the list read again however it closed) and the delete asked for and answered.
 */
export function useJobsScreen() {
  const navigator = useAppNavigator();
  const snack = useSnack();
  const feedResult = useQuery({ ...feedQuery(useApi()), ...useTabMountReads() });
  const feed = useScreenRead(feedResult);
  const deleteJob = useDeleteJob();
  const [pending, setPending] = useState<PendingDelete | null>(null);
  // A failed load leaves the previous list on show: the cache keeps the last answer.
  const feedJobs = feedResult.data?.jobs;
  const jobs = useMemo(() => sortByDeadline(feedJobs ?? []), [feedJobs]);

  const { refreshing, onRefresh } = usePullToRefresh(feed.reload);

  const _openForm = async (jobId?: number) => {
    await navigator.push(jobId === undefined ? { name: 'jobForm' } : { name: 'jobForm', jobId });
    // However the form closed, the list may have changed; a save has already started that read.
    void feed.reload({ join: true });
  };

  const _answer = async (yes: boolean) => {
    const asked = pending;
    if (!asked) return;
    setPending(null);
    if (!yes) {
      asked.settle();
      return;
    }
    try {
      // Its success reads the feed again, on every screen that shows it.
      await deleteJob.mutateAsync(asked.job.id);
      snack.show(jobsTexts.deleted);
    } catch (error) {
      snack.show(failureMessage(error));
    } finally {
      asked.settle();
    }
  };

  return {
    jobs,
    busy: feed.busy,
    // Nothing read and nothing kept: a failure, not an empty list.
    emptyText:
      feedResult.data === undefined && feed.failed ? failureMessage(feedResult.error) : jobsTexts.empty,
    refreshing,
    refresh: () => void onRefresh(),
    /** The form for a new posting, or for the one with this id. */
    openForm: (jobId?: number) => void _openForm(jobId),
    /** The posting's applicants, on the Arizalar tab. */
    openApplicants: (jobId: number) => navigator.showApplications(jobId),
    /** The delete asked for, until it is answered. */
    pending,
    askDelete: (job: EmployerJob, settle: () => void) => setPending({ job, settle }),
    answer: (yes: boolean) => void _answer(yes),
  };
}
