import type { JobFormData, JobFormOptions } from '../../models/employerModels';
import { staleAfter, useChange } from '../../queries/changes';
import { useDataScope } from '../../queries/dataScope';
import { queryKeys } from '../../queries/keys';
import { portalRead } from '../../queries/portalRead';
import { useRead, type ReadView } from '../../queries/readView';
import type { EmployerApi } from '../../services/employerApi';

// The postings tab's and the job form's reads and changes (the feed itself is shared: queries/reads.ts).

export function useJobFormOptions(api: EmployerApi): ReadView<JobFormOptions> {
  const { session } = useDataScope();
  return useRead(
    portalRead(queryKeys.jobFormOptions(session), ({ signal }) => api.fetchJobFormOptions({ signal })),
  );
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
export function useJobEdit(
  api: EmployerApi,
  jobId: number | undefined,
  optionsLoaded: boolean,
): ReadView<JobFormData> {
  const { session } = useDataScope();
  return useRead(
    portalRead(
      queryKeys.jobEdit(session, jobId ?? 0),
      ({ signal }) => api.fetchJobEditData(jobId ?? 0, { signal }).then(_readPosting),
      { enabled: jobId !== undefined && optionsLoaded },
    ),
  );
}

export function useDeleteJob(api: EmployerApi) {
  return useChange({
    change: (jobId: number) => api.deleteJob(jobId),
    stale: (session, jobId) => staleAfter.jobDeleted(session, jobId),
  });
}

export function useSaveJob(api: EmployerApi, jobId: number | undefined) {
  return useChange({
    change: (data: JobFormData) => (jobId === undefined ? api.createJob(data) : api.updateJob(jobId, data)),
    stale: (session) => staleAfter.jobSaved(session),
  });
}
