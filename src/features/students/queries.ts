import { useQueryClient } from '@tanstack/react-query';

import type { EmployerStudentDetail, EmployerStudentsPageData } from '../../models/employerModels';
import { useDataScope } from '../../queries/dataScope';
import { queryKeys } from '../../queries/keys';
import { portalRead } from '../../queries/portalRead';
import { readAnew, useRead, type ReadView } from '../../queries/readView';
import type { EmployerApi } from '../../services/employerApi';

// The students tab's and the student profile's reads.

function _studentsRead(api: EmployerApi, session: string, filters: Record<string, string>) {
  // The tab itself starts each search; an earlier search's answer is shown without reading again.
  return portalRead(
    queryKeys.students(session, filters),
    ({ signal }) => api.fetchStudents(filters, { signal }),
    {
      staleTime: Infinity,
      refetchOnMount: false,
    },
  );
}

/** The search on show, and `search` to start one (the employer's own read). */
export function useStudents(
  api: EmployerApi,
  filters: Record<string, string>,
): ReadView<EmployerStudentsPageData> & {
  search(filters: Record<string, string>, how?: { join?: boolean }): Promise<unknown>;
} {
  const client = useQueryClient();
  const { session } = useDataScope();
  const view = useRead(_studentsRead(api, session, filters));
  return { ...view, search: (next, how) => readAnew(client, _studentsRead(api, session, next), how) };
}

export function useStudentDetail(api: EmployerApi, studentId: bigint): ReadView<EmployerStudentDetail> {
  const { session } = useDataScope();
  return useRead(
    portalRead(queryKeys.student(session, studentId), ({ signal }) =>
      api.fetchStudentDetail(studentId, { signal }),
    ),
  );
}
