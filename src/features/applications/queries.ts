import { useQueryClient, type QueryClient } from '@tanstack/react-query';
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
import { readAnew, readQuietly, useRead, type ReadView } from '../../queries/readView';
import type { EmployerApi } from '../../services/employerApi';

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

/**
 * Reads the chats of a list just read, once each, for the applicant's new messages: nothing else
 * tells of them. A failed read changes nothing and is not told (the chat screen reads for itself).
 */
async function _readChatsOf(
  client: QueryClient,
  api: EmployerApi,
  session: string,
  applications: readonly { id: bigint }[],
): Promise<void> {
  const ids = new Set(applications.map((application) => application.id));
  await Promise.all(
    [...ids].map((id) => client.fetchQuery(_chatRead(api, session, id)).catch(() => undefined)),
  );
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
      /** The list just read: its chats are read behind it, without waiting, for the chat buttons' counts. */
      readChats: (id: number) => {
        const page = cachedPage(id);
        if (page !== undefined) void _readChatsOf(client, api, session, page.applications);
      },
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
export function useEachApplicationsAnswer(onAnswer: (page: EmployerApplicationPageData) => void): void {
  const client = useQueryClient();
  const { session } = useDataScope();
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const [owner, kind] = event.query.queryKey;
        if (owner === session && kind === 'applications') {
          onAnswer(event.query.state.data as EmployerApplicationPageData);
        }
      }),
    [client, session, onAnswer],
  );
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
