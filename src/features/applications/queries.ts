import {
  isCancelledError,
  keepPreviousData,
  queryOptions,
  replaceEqualDeep,
  useQueries,
  useQuery,
  useQueryClient,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { ActivityApi } from '../../activity';
import type { EmployerApplication, EmployerJob } from '../../models/employerModels';
import { staleAfter, useChange } from '../../queries/changes';
import { queryKeys } from '../../queries/keys';
import { FRESH_FOR_MS } from '../../queries/queryClient';
import { feedQuery } from '../../queries/reads';
import { useApi } from '../../queries/signInScope';
import type { EmployerApi } from '../../services/employerApi';

import { findApplicantName } from './applicantName';

// The applications tab's and the chat's reads and changes.

/** An open chat reads its messages again this often while it is on screen. */
export const CHAT_REREAD_MS = 15_000;

export function applicationsQuery(api: EmployerApi, jobId: number) {
  return queryOptions({
    queryKey: queryKeys.applications(jobId),
    queryFn: ({ signal }) => api.fetchJobApplications(jobId, { signal }),
    // The tab reads a posting's list when it is chosen; a change marks the lists stale.
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

/** The read of one chat; the chat screen's own, so what the activity check reads is what the screen opens with. */
export function chatQuery(api: EmployerApi, applicationId: bigint) {
  return queryOptions({
    queryKey: queryKeys.chat(applicationId),
    queryFn: () => api.fetchApplicationMessages(applicationId),
  });
}

/**
 * The applicant's name of a chat opened from its address (no card handed it over), looked up over
 * the lists through the cache. As a read of its own it is read again like the others: a lookup
 * that failed without the portal is made once the portal answers again.
 */
export function applicantNameQuery(api: EmployerApi, applicationId: bigint, jobId?: number) {
  return queryOptions({
    queryKey: queryKeys.applicantName(applicationId),
    queryFn: ({ client }) =>
      findApplicantName(cacheReader(client, api, { fresh: false }), applicationId, jobId),
    // A name does not change; only a lookup that failed is made again.
    staleTime: Infinity,
    // Its answers come from the cache's reads, which tell for themselves whether the portal answered.
    meta: { portalAnswer: false },
  });
}

/**
 * The open chat's messages: read when it opens, every 15 s while it is on screen, the app in the
 * foreground (the library pauses the interval behind `focusManager`) and no send under way, and at
 * once on the app's return.
 */
export function useChatRead(applicationId: bigint, onScreen: boolean, sending: boolean) {
  return useQuery({
    ...chatQuery(useApi(), applicationId),
    // Never over a send under way: its own read follows its answer.
    refetchInterval: onScreen && !sending ? CHAT_REREAD_MS : false,
    refetchOnWindowFocus: true,
  });
}

/**
 * The chosen posting's applications and the page on show: the previous posting's stays while they
 * are read, and after a first read of them that failed. `load` is the employer's read of a
 * posting's list, sent whatever the cache holds; it resolves with its failure, if any.
 */
export function useApplicationsRead(jobId: number | null) {
  const api = useApi();
  const client = useQueryClient();
  const result = useQuery({
    ...applicationsQuery(api, jobId ?? 0),
    enabled: jobId !== null,
    placeholderData: keepPreviousData,
  });
  // The posting whose own list was on show last. The library's placeholder ends when the read
  // fails, so that posting's entry in the cache is what stays on show then (watched, never read).
  const [shownJobId, setShownJobId] = useState<number | null>(null);
  const ownAnswered = jobId !== null && result.data !== undefined && !result.isPlaceholderData;
  if (ownAnswered && shownJobId !== jobId) setShownJobId(jobId);
  const before = useQuery({ ...applicationsQuery(api, shownJobId ?? jobId ?? 0), enabled: false });
  const page = result.data ?? (result.isError && shownJobId !== null ? before.data : undefined);
  const load = useMemo(
    () =>
      async (id: number): Promise<unknown> => {
        try {
          await client.fetchQuery({ ...applicationsQuery(api, id), staleTime: 0 });
          return undefined;
        } catch (error) {
          return isCancelledError(error) ? undefined : error;
        }
      },
    [client, api],
  );
  return { result, page, load };
}

/** How many postings' lists the all-postings view reads at a time. */
export const ALL_VIEW_READS_AT_ONCE = 4;

/** One card of the all-postings view, with the posting it belongs to. */
export interface PostedApplication {
  readonly application: EmployerApplication;
  readonly job: EmployerJob;
}

/**
 * Every application of every posting that has any, newest first (the portal's ids grow with
 * time). The lists are the postings' own cache entries, read a few at a time: the next posting is
 * read only when one before it has answered, so a company with thousands of postings never has
 * thousands of requests in flight. While the tab is not on show (`shown`: a screen pushed over
 * it), only the first few are read: a company's thousands of lists wait for the employer to look.
 * `load` reads again the lists whose count in the feed differs from what is on
 * show (a pull, "Yangilash").
 */
export function useAllApplicationsRead(jobs: readonly EmployerJob[], enabled: boolean, shown = true) {
  const api = useApi();
  const client = useQueryClient();
  const withAny = useMemo(() => jobs.filter((job) => job.applicationCount > 0), [jobs]);
  // The window moves on as answers land in the cache: at most ALL_VIEW_READS_AT_ONCE reads are
  // under way (each answer redraws the view, and with it this count).
  const settled = withAny.filter((job) => {
    const state = client.getQueryState(applicationsQuery(api, job.id).queryKey);
    return state !== undefined && (state.data !== undefined || state.status === 'error');
  }).length;
  const open = !enabled ? 0 : shown ? settled + ALL_VIEW_READS_AT_ONCE : ALL_VIEW_READS_AT_ONCE;
  const windowed = useQueries({
    queries: withAny.map((job, index) => ({ ...applicationsQuery(api, job.id), enabled: index < open })),
  });
  const items = useMemo(() => {
    const out: PostedApplication[] = [];
    windowed.forEach((result, index) => {
      const job = withAny[index];
      for (const application of result.data?.applications ?? []) out.push({ application, job });
    });
    return out.sort((a, b) =>
      a.application.id === b.application.id ? 0 : a.application.id < b.application.id ? 1 : -1,
    );
  }, [windowed, withAny]);
  const busy = enabled && withAny.length > 0 && windowed.every((result) => result.data === undefined);
  const load = useMemo(
    () =>
      async (feedJobs: readonly EmployerJob[]): Promise<void> => {
        const changed = feedJobs.filter((job) => {
          const held = client.getQueryData(applicationsQuery(api, job.id).queryKey);
          return held !== undefined && held.applications.length !== job.applicationCount;
        });
        await Promise.all(
          changed.map((job) =>
            client.fetchQuery({ ...applicationsQuery(api, job.id), staleTime: 0 }).catch(() => undefined),
          ),
        );
      },
    [client, api],
  );
  return {
    items,
    busy,
    readJobs: withAny.filter((_job, index) => windowed[index]?.data !== undefined),
    load,
  };
}

/**
 * The tab's first reads, as the shell starts them when it opens: the feed, then the posting the
 * address names (or the first one) or, for every posting's view, the first few lists not yet held
 * or whose count in the feed differs from what is held. The rest wait for the tab to be shown (the
 * view reads them then): a company with thousands of postings is not read whole behind another tab.
 */
export async function startApplicationsReads(
  client: QueryClient,
  api: EmployerApi,
  jobId: string | undefined,
): Promise<void> {
  const feed = await client.fetchQuery(feedQuery(api));
  if (jobId !== undefined) {
    const requested = /^\d+$/.test(jobId) ? feed.jobs.find((job) => job.id === Number(jobId)) : undefined;
    const first = requested ?? feed.jobs[0];
    if (first !== undefined) await client.fetchQuery({ ...applicationsQuery(api, first.id), staleTime: 0 });
    return;
  }
  const due = feed.jobs
    .filter((job) => {
      if (job.applicationCount === 0) return false;
      const held = client.getQueryData(applicationsQuery(api, job.id).queryKey);
      return held === undefined || held.applications.length !== job.applicationCount;
    })
    .slice(0, ALL_VIEW_READS_AT_ONCE);
  await Promise.all(
    due.map((job) =>
      client.fetchQuery({ ...applicationsQuery(api, job.id), staleTime: 0 }).catch(() => undefined),
    ),
  );
}

/**
 * Reads through the cache with the screens' own factories, for what runs outside a screen (the
 * activity check, the applicant's name of a chat opened from its address): a read of the same key
 * under way is joined, and every answer lands where the screens read it. `fresh`: an answer older
 * than a moment is read anew, and written into the cache only when it differs from what this run
 * holds (see `_quietRead`); otherwise whatever the cache holds serves.
 */
export function cacheReader(client: QueryClient, api: EmployerApi, how: { fresh: boolean }): ActivityApi {
  // Data written before this reader was made may be the device's kept data of an earlier run.
  const since = Date.now();
  const read = <T, K extends QueryKey>(options: FetchQueryOptions<T, Error, T, K>): Promise<T> =>
    how.fresh ? _quietRead(client, options, since) : client.ensureQueryData(options);
  return {
    fetchDashboard: () => read(feedQuery(api)),
    fetchJobApplications: (jobId) => read(applicationsQuery(api, Number(jobId))),
    fetchApplicationMessages: (id) => read(chatQuery(api, id)),
  };
}

/** The cache reader of this sign-in. */
export function useCacheReader(how: { fresh: boolean }): ActivityApi {
  const api = useApi();
  const client = useQueryClient();
  const { fresh } = how;
  return useMemo(() => cacheReader(client, api, { fresh }), [client, api, fresh]);
}

/** A read that a screen's own read of the key took the place of is answered by that one. */
async function _fetchJoined<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  try {
    return await client.fetchQuery(options);
  } catch (error) {
    if (!isCancelledError(error)) throw error;
    return client.fetchQuery(options);
  }
}

/**
 * A fresh read that leaves the cache alone when the portal answers what it holds. The library's
 * own fetch tells every observer of the key twice (fetching, then a new answer time) and has the
 * kept data saved again, also for an answer equal to the held one, and it has no option against
 * that; so when the key holds an answer of this run, the read is sent beside the cache and only an
 * answer that differs is written into it (the library's structural sharing keeps what did not
 * change). The first answer of the run, one after a failure and one over a stale mark are written
 * as they come. A failure goes into the cache as the library's own read's would (the query's
 * error, a lapse or a lost connection shown as for every read); a read under way is joined.
 */
async function _quietRead<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
  since: number,
): Promise<T> {
  const fetchOptions = { ...options, staleTime: FRESH_FOR_MS };
  const query = client.getQueryCache().find<T, Error, T>({ queryKey: options.queryKey, exact: true });
  const queryFn = options.queryFn;
  const quiet = (state = query?.state) =>
    state !== undefined &&
    state.status === 'success' &&
    state.fetchStatus === 'idle' &&
    !state.isInvalidated &&
    state.dataUpdatedAt >= since;
  if (query === undefined || !quiet() || typeof queryFn !== 'function') {
    return _fetchJoined(client, fetchOptions);
  }
  if (!query.isStaleByTime(FRESH_FOR_MS)) return query.state.data as T;
  let data: T;
  try {
    data = await queryFn({
      client,
      queryKey: options.queryKey,
      signal: new AbortController().signal,
      meta: options.meta,
    } as Parameters<typeof queryFn>[0]);
  } catch (error) {
    // The same failure through the library's read, without a second request: its first call gives
    // the failure met, any later one (the options stay with the query) reads as the factory does.
    let told = false;
    return _fetchJoined(client, {
      ...options,
      staleTime: 0,
      queryFn: (context) => {
        if (told) return queryFn(context);
        told = true;
        return Promise.reject(error);
      },
    });
  }
  // A portal answer, as the cache counts every read's.
  client.getQueryCache().config.onSuccess?.(data, query as never);
  const held = query.state;
  if (quiet(held) && replaceEqualDeep(held.data, data) === held.data) return held.data as T;
  return client.setQueryData<T>(options.queryKey, data) as T;
}

export function useChangeStatus() {
  const api = useApi();
  return useChange({
    change: ({ applicationId, status }: { applicationId: bigint; status: string }) =>
      api.updateApplicationStatus(applicationId, status),
    stale: () => staleAfter.statusChanged(),
    waitForReads: true,
  });
}

/**
 * The chat's send. `send` resolves once the chat has been read again, with that read's failure
 * while messages are on show (with none, the screen's read tells it); a send that fails throws.
 */
export function useSendMessage(applicationId: bigint) {
  const api = useApi();
  const client = useQueryClient();
  const chatKey = queryKeys.chat(applicationId);
  const mutation = useChange({
    change: async (text: string) => {
      await api.sendApplicationMessage(applicationId, text);
      // A first read still under way began before the message went out. The library gives way
      // only over data on show, so that read is cancelled here: the read after the send is the one sent.
      await client.cancelQueries({
        queryKey: chatKey,
        exact: true,
        predicate: (query) => query.state.data === undefined,
      });
    },
    stale: () => staleAfter.messageSent(applicationId),
    waitForReads: true,
  });
  return {
    isPending: mutation.isPending,
    send: async (text: string): Promise<unknown> => {
      const since = Date.now();
      await mutation.mutateAsync(text);
      const after = client.getQueryState(chatKey);
      return after?.status === 'error' && after.errorUpdatedAt >= since && after.data !== undefined
        ? after.error
        : undefined;
    },
  };
}
