import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { JobFormData } from '../models/employerModels';
import type { EmployerApi } from '../services/employerApi';
import { useDataScope } from './dataScope';
import { queryKeys } from './keys';
import { lastArrivalWins } from './lateAnswers';

// One hook per portal read. EmployerApi does the exchange; the cache decides whether one is needed.

export function useFeedQuery(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.feed(session);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, () => api.fetchDashboard()),
  });
}

export function useApplicationsQuery(api: EmployerApi, jobId: number | null) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.applications(session, jobId ?? 0);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchJobApplications(jobId ?? 0, { signal })),
    enabled: jobId !== null,
    // The tab itself reads a posting's applications (after the postings, on a choice; a change
    // marks them stale); showing a posting read before does not read it again by itself.
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

export function useChatQuery(api: EmployerApi, applicationId: bigint) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useQuery(chatRead(client, api, session, applicationId));
}

/** The read of one chat; the chat screen's own, so what the list reads is what the screen opens with. */
export function chatRead(client: QueryClient, api: EmployerApi, session: string, applicationId: bigint) {
  const queryKey = queryKeys.chat(session, applicationId);
  return {
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, () => api.fetchApplicationMessages(applicationId)),
  };
}

/**
 * Reads the chats of a list just read, once each, for the applicant's new messages: nothing else
 * tells of them. A failed read changes nothing and is not told (the chat screen reads for itself).
 */
export async function readChatsOf(
  client: QueryClient,
  api: EmployerApi,
  session: string,
  applications: readonly { id: bigint }[],
): Promise<void> {
  const ids = new Set(applications.map((application) => application.id));
  await Promise.all(
    [...ids].map((id) => client.fetchQuery(chatRead(client, api, session, id)).catch(() => undefined)),
  );
}

export function useStudentsQuery(api: EmployerApi, filters: Record<string, string>) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.students(session, filters);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchStudents(filters, { signal })),
    // The tab itself starts each search; an earlier search's answer is shown without reading again.
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

export function useStudentDetailQuery(api: EmployerApi, studentId: bigint) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.student(session, studentId);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchStudentDetail(studentId, { signal })),
  });
}

export function useProfileQuery(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.profile(session);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchProfile({ signal })),
  });
}

export function useJobFormOptionsQuery(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.jobFormOptions(session);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchJobFormOptions({ signal })),
  });
}

/**
 * The posting's values, once they were read: an edit page without the posting's form gives nothing
 * but empty texts, and offering to save those would overwrite the posting with what was never
 * loaded, so that counts as a failed load. (A stored posting always has a title.)
 */
function _readPosting(posting: JobFormData): JobFormData {
  if (Object.values(posting).every((value) => value === '')) {
    throw new Error("The posting's values are not on its edit page");
  }
  return posting;
}

/** The posting's saved values; asked only once the options are in, as the form reads them in turn. */
export function useJobEditQuery(api: EmployerApi, jobId: number | undefined, optionsLoaded: boolean) {
  const client = useQueryClient();
  const { session } = useDataScope();
  const queryKey = queryKeys.jobEdit(session, jobId ?? 0);
  return useQuery({
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) =>
      api.fetchJobEditData(jobId ?? 0, { signal }).then(_readPosting),
    ),
    enabled: jobId !== undefined && optionsLoaded,
  });
}

/**
 * What the cache holds under the key, watched without an observer: it never reads, and no refetch
 * of the key ever counts it.
 */
export function useCachedData<T>(queryKey: QueryKey): T | undefined {
  const client = useQueryClient();
  // Answers and removals only: a query added while another screen renders must not re-render this one then.
  const subscribe = useCallback(
    (onChange: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' || event.type === 'removed') onChange();
      }),
    [client],
  );
  const snapshot = () => client.getQueryData<T>(queryKey);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The read of one posting's applications, for a screen that starts it itself. */
export function applicationsRead(client: QueryClient, api: EmployerApi, session: string, jobId: number) {
  const queryKey = queryKeys.applications(session, jobId);
  return {
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchJobApplications(jobId, { signal })),
  };
}

/** The read of one student search, for a screen that starts it itself. */
export function studentsRead(
  client: QueryClient,
  api: EmployerApi,
  session: string,
  filters: Record<string, string>,
) {
  const queryKey = queryKeys.students(session, filters);
  return {
    queryKey,
    queryFn: lastArrivalWins(client, queryKey, (signal) => api.fetchStudents(filters, { signal })),
  };
}
