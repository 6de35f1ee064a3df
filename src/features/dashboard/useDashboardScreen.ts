import { useQuery } from '@tanstack/react-query';

import { useActivityCheck } from '../../activity';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { sortByDeadline } from '../../models/deadlineRules';
import { feedQuery } from '../../queries/reads';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { useTabMountReads } from '../../queries/tabKeeping';

import { dashboardTexts } from './dashboardTexts';

/** How many postings the dashboard lists. */
const _shownJobs = 5;

/**
 * The dashboard's state and rules: the feed's totals and its five postings by latest deadline, the
 * pull (which runs the activity check too), and what the list shows after a failed read.
 */
export function useDashboardScreen() {
  const feedResult = useQuery({ ...feedQuery(useApi()), ...useTabMountReads() });
  const feed = useScreenRead(feedResult);
  // The pull and "Yangilash" also run the activity check, for the marks and "Yangi faollik".
  const checkActivity = useActivityCheck();
  const { refreshing, onRefresh } = usePullToRefresh(() => Promise.all([feed.reload(), checkActivity()]));

  const data = feedResult.data;
  // Without a connection the postings on show stay, kept or read in this run, even after the
  // employer's own read: the shell's offline notice says why they are not fresh. Any other failure
  // is told in place of the list.
  const error = feed.failed && !(feed.offline && data !== undefined) ? dashboardTexts.loadFailed : '';
  const sorted = sortByDeadline(data?.jobs ?? []);
  return {
    title: data && data.companyName !== '' ? data.companyName : dashboardTexts.fallbackTitle,
    jobCount: sorted.length,
    applicationTotal: sorted.reduce((sum, job) => sum + job.applicationCount, 0),
    /** The postings listed, or none while a read stands in for them or a failure is told. */
    shownJobs: feed.busy || error !== '' ? [] : sorted.slice(0, _shownJobs),
    loading: feed.busy,
    /** The list's message when it lists nothing: the failure, or that there are no postings. */
    message: error !== '' ? error : dashboardTexts.empty,
    refreshing,
    refresh: () => void onRefresh(),
  };
}
