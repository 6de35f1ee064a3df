import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import type {
  EmployerApplicationPageData,
  EmployerChatMessage,
  EmployerDashboardData,
} from '../../models/employerModels';
import { staleAfter, useChange } from '../../queries/changes';
import { useDataScope } from '../../queries/dataScope';
import { queryKeys } from '../../queries/keys';
import { portalRead } from '../../queries/portalRead';
import { changeCount } from '../../queries/readRules';
import { readAnew, readQuietly, useRead, type ReadView } from '../../queries/readView';
import type { EmployerApi } from '../../services/employerApi';

import type { ActivityApi, ActivityCheckResult } from './activity/activityCheck';

// The applications tab's and the chat's reads and changes.

function _applicationsRead(api: EmployerApi, session: string, jobId: number) {
  // The tab itself reads a posting's applications (after the postings, on a choice; a change
  // marks them stale); showing a posting read before does not read it again by itself.
  return portalRead(
    queryKeys.applications(session, jobId),
    ({ signal }) => api.fetchJobApplications(jobId, { signal }),
    {
      staleTime: Infinity,
      refetchOnMount: false,
    },
  );
}

/** The read of one chat; the chat screen's own, so what the list reads is what the screen opens with. */
function _chatRead(api: EmployerApi, session: string, applicationId: bigint) {
  return portalRead(queryKeys.chat(session, applicationId), () =>
    api.fetchApplicationMessages(applicationId),
  );
}

export function useChat(api: EmployerApi, applicationId: bigint): ReadView<EmployerChatMessage[]> {
  const { session } = useDataScope();
  return useRead(_chatRead(api, session, applicationId));
}

/** The applications tab's reads: the chosen posting's list, and what the cache holds for it. */
export function useApplicationReads(api: EmployerApi, jobId: number | null) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const read = _applicationsRead(api, session, jobId ?? 0);
  const view = useRead({ ...read, enabled: jobId !== null });
  const reads = useMemo(() => {
    const cachedPage = (id: number) =>
      client.getQueryData<EmployerApplicationPageData>(queryKeys.applications(session, id));
    return {
      /** The failure the last read of the postings ended with. */
      feedFailure: () => client.getQueryState(queryKeys.feed(session))?.error,
      /** The postings as the cache holds them now. */
      cachedJobs: () => client.getQueryData<EmployerDashboardData>(queryKeys.feed(session))?.jobs,
      cachedPage,
      /** The employer's read of a posting's list; resolves with its failure, if any. */
      load: (id: number) => readAnew(client, _applicationsRead(api, session, id)),
      /** Reads the list again in the background; true when it brought an answer. */
      readQuietly: async (id: number) => {
        await readQuietly(client, queryKeys.applications(session, id));
        return client.getQueryState(queryKeys.applications(session, id))?.status === 'success';
      },
    };
  }, [client, api, session]);
  return { view, ...reads };
}

/**
 * Calls `onAnswer` with every applications list that arrives, of whichever posting: loads are not
 * ordered, and the answer that arrives last is what the list shows.
 */
export function useEachApplicationsAnswer(
  onAnswer: (page: EmployerApplicationPageData, jobId: number, fromActivity: boolean) => void,
): void {
  const client = useQueryClient();
  const { session } = useDataScope();
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const [owner, kind, jobId] = event.query.queryKey;
        if (owner === session && kind === 'applications') {
          // Put in place by hand: the activity check's lists (of every posting), not a read of the tab.
          const fromActivity = event.action.manual === true;
          onAnswer(event.query.state.data as EmployerApplicationPageData, Number(jobId), fromActivity);
        }
      }),
    [client, session, onAnswer],
  );
}

/**
 * The activity check as the cache sees it: its reads (the feed read as in the background, so an
 * error page fails instead of emptying the cards) and the answers it brings, put into the cache
 * under the screens' keys. An answer is not put in place over a change under way, nor over a key
 * read or changed since the check began: that key already holds something newer.
 */
export function useActivityCache(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMemo(() => {
    const began = { at: 0, changes: 0 };
    const activityApi: ActivityApi = {
      // Every check starts with the feed.
      fetchDashboard: async () => {
        began.at = Date.now();
        began.changes = changeCount(client);
        const feedKey = queryKeys.feed(session);
        if (client.getQueryCache().find({ queryKey: feedKey, exact: true, type: 'active' }) === undefined) {
          return api.fetchDashboard({ errorPageFails: true });
        }
        // The screens' own feed, read in the background: a failure stays on that read (the offline
        // notice or the not-updated mark) and the cards stay on show, as for any background read.
        await readQuietly(client, feedKey);
        const state = client.getQueryState<EmployerDashboardData>(feedKey);
        if (state?.status === 'error' && state.errorUpdatedAt >= began.at) throw state.error;
        if (state?.data === undefined) throw state?.error ?? new Error('no feed');
        return state.data;
      },
      fetchJobApplications: (jobId) => api.fetchJobApplications(jobId),
      fetchApplicationMessages: (id) => api.fetchApplicationMessages(id),
    };
    const _put = (queryKey: QueryKey, data: unknown) => {
      const state = client.getQueryState(queryKey);
      if (state !== undefined && (state.fetchStatus === 'fetching' || state.dataUpdatedAt > began.at)) return;
      client.setQueryData(queryKey, data);
    };
    const putAnswers = (result: ActivityCheckResult) => {
      if (result.outcome !== 'done' || client.isMutating() > 0 || changeCount(client) !== began.changes)
        return;
      const { feed, lists, chats } = result.answers;
      if (feed !== undefined) _put(queryKeys.feed(session), feed);
      for (const [jobId, page] of lists) _put(queryKeys.applications(session, jobId), page);
      for (const [id, messages] of chats) _put(queryKeys.chat(session, BigInt(id)), messages);
    };
    return { api: activityApi, putAnswers };
  }, [client, api, session]);
}

export function useChangeStatus(api: EmployerApi) {
  return useChange({
    change: ({ applicationId, status }: { applicationId: bigint; status: string }) =>
      api.updateApplicationStatus(applicationId, status),
    stale: (session) => staleAfter.statusChanged(session),
    waitForReads: true,
  });
}

export function useSendMessage(api: EmployerApi, applicationId: bigint) {
  return useChange({
    change: (text: string) => api.sendApplicationMessage(applicationId, text),
    stale: (session) => staleAfter.messageSent(session, applicationId),
    waitForReads: true,
  });
}
