import {
  keepPreviousData,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useRef } from 'react';

import { queryKeys } from '../../queries/keys';
import { useApi } from '../../queries/signInScope';
import { useKeptState, useTabMountReads } from '../../queries/tabKeeping';
import type { EmployerApi } from '../../services/employerApi';

import { _filterMap, _filterValuesOf } from './studentRules';

// The students tab's and the student profile's reads.

export function studentsQuery(api: EmployerApi, filters: Record<string, string>) {
  return queryOptions({
    queryKey: queryKeys.students(filters),
    queryFn: ({ signal }) => api.fetchStudents(filters, { signal }),
    // The tab itself starts each search; an earlier search's answer is shown without reading again.
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

export function studentDetailQuery(api: EmployerApi, studentId: bigint) {
  return queryOptions({
    queryKey: queryKeys.student(studentId),
    queryFn: ({ signal }) => api.fetchStudentDetail(studentId, { signal }),
  });
}

/** The tab's first search, as the shell starts it when it opens: the filters its address names. */
export function startStudentSearch(
  client: QueryClient,
  api: EmployerApi,
  address: Readonly<Record<string, unknown>> | undefined,
) {
  return client.fetchQuery({ ...studentsQuery(api, _filterMap(_filterValuesOf(address))), staleTime: 0 });
}

/**
 * The search on show (the last one started; the one before stays on show while it runs), and
 * `search` to start one: the employer's own read, sent whatever the cache holds for those filters.
 * It resolves with its failure, if any. A search that fails with nothing of its own to show gives
 * way to the one before it, whose result stays on show.
 */
export function useStudentSearchRead(initial: Record<string, string>) {
  const api = useApi();
  const client = useQueryClient();
  const [filters, setFilters] = useKeptState('search.shown', initial);
  // The filters of the search on show, as of the last call (a state update lands only later).
  const shown = useRef(filters);
  const result = useQuery({
    ...studentsQuery(api, filters),
    ...useTabMountReads(),
    placeholderData: keepPreviousData,
  });
  const search = async (next: Record<string, string>, how?: { join?: boolean }): Promise<unknown> => {
    const before = shown.current;
    shown.current = next;
    setFilters(next);
    const queryKey = queryKeys.students(next);
    if (how?.join !== true) await client.cancelQueries({ queryKey, exact: true });
    try {
      await client.fetchQuery({ ...studentsQuery(api, next), staleTime: 0 });
      return undefined;
    } catch (error) {
      const fellBack =
        shown.current === next &&
        client.getQueryData(queryKey) === undefined &&
        client.getQueryData(queryKeys.students(before)) !== undefined;
      if (fellBack) {
        shown.current = before;
        setFilters(before);
      }
      return error;
    }
  };
  return { result, search };
}
