import { queryOptions } from '@tanstack/react-query';

import type { JobFormData } from '../../models/employerModels';
import { staleAfter, useChange } from '../../queries/changes';
import { queryKeys } from '../../queries/keys';
import { useApi } from '../../queries/signInScope';
import type { EmployerApi } from '../../services/employerApi';

// The postings tab's and the job form's reads and changes (the feed itself is shared: queries/reads.ts).

export function jobFormOptionsQuery(api: EmployerApi) {
  return queryOptions({
    queryKey: queryKeys.jobFormOptions(),
    queryFn: ({ signal }) => api.fetchJobFormOptions({ signal }),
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

/** The posting's saved values. Every opening of the form reads them anew: they fill its fields. */
export function jobEditQuery(api: EmployerApi, jobId: number) {
  return queryOptions({
    queryKey: queryKeys.jobEdit(jobId),
    queryFn: ({ signal }) => api.fetchJobEditData(jobId, { signal }).then(_readPosting),
    // Always stale: the read starts as soon as the form asks, however recent the last one.
    staleTime: 0,
    refetchOnMount: 'always',
    // The connection coming back reads again only a posting that could not be read (the answer
    // that brings it back is not asked a second time).
    refetchOnReconnect: (query) => query.state.status === 'error',
  });
}

export function useDeleteJob() {
  const api = useApi();
  return useChange({
    change: (jobId: number) => api.deleteJob(jobId),
    stale: (jobId) => staleAfter.jobDeleted(jobId),
  });
}

export function useSaveJob(jobId: number | undefined) {
  const api = useApi();
  return useChange({
    change: (data: JobFormData) => (jobId === undefined ? api.createJob(data) : api.updateJob(jobId, data)),
    stale: () => staleAfter.jobSaved(jobId),
  });
}
