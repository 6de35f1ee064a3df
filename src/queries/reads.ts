import { useQuery } from '@tanstack/react-query';

import type { EmployerApi } from '../services/employerApi';
import { useDataScope } from './dataScope';
import { queryKeys } from './keys';

// One hook per portal read. EmployerApi does the exchange; the cache decides whether one is needed.

export function useFeedQuery(api: EmployerApi) {
  const { session } = useDataScope();
  return useQuery({ queryKey: queryKeys.feed(session), queryFn: () => api.fetchDashboard() });
}

export function useApplicationsQuery(api: EmployerApi, jobId: number | null) {
  const { session } = useDataScope();
  return useQuery({
    queryKey: queryKeys.applications(session, jobId ?? 0),
    queryFn: () => api.fetchJobApplications(jobId ?? 0),
    enabled: jobId !== null,
    // The tab itself reads a posting's applications (after the postings, on a choice; a change
    // marks them stale); showing a posting read before does not read it again by itself.
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

export function useChatQuery(api: EmployerApi, applicationId: bigint) {
  const { session } = useDataScope();
  return useQuery({
    queryKey: queryKeys.chat(session, applicationId),
    queryFn: () => api.fetchApplicationMessages(applicationId),
  });
}

export function useStudentsQuery(api: EmployerApi, filters: Record<string, string>) {
  const { session } = useDataScope();
  return useQuery({
    queryKey: queryKeys.students(session, filters),
    queryFn: () => api.fetchStudents(filters),
    // The tab itself starts each search; an earlier search's answer is shown without reading again.
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

export function useStudentDetailQuery(api: EmployerApi, studentId: bigint) {
  const { session } = useDataScope();
  return useQuery({
    queryKey: queryKeys.student(session, studentId),
    queryFn: () => api.fetchStudentDetail(studentId),
  });
}

export function useProfileQuery(api: EmployerApi) {
  const { session } = useDataScope();
  return useQuery({ queryKey: queryKeys.profile(session), queryFn: () => api.fetchProfile() });
}

export function useJobFormOptionsQuery(api: EmployerApi) {
  const { session } = useDataScope();
  return useQuery({ queryKey: queryKeys.jobFormOptions(session), queryFn: () => api.fetchJobFormOptions() });
}

/** The posting's saved values; asked only once the options are in, as the form reads them in turn. */
export function useJobEditQuery(api: EmployerApi, jobId: number | undefined, optionsLoaded: boolean) {
  const { session } = useDataScope();
  return useQuery({
    queryKey: queryKeys.jobEdit(session, jobId ?? 0),
    queryFn: () => api.fetchJobEditData(jobId ?? 0),
    enabled: jobId !== undefined && optionsLoaded,
  });
}
