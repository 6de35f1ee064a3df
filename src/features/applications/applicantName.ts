import type { ActivityApi } from '../../activity';

/**
 * The applicant's name of one application, for a chat opened from its address rather than from a
 * card. Applications are listed per posting: the posting named with the address is read first,
 * and when it is not named or does not hold the application, every posting of the feed in turn.
 * Gives "" when no posting holds it; a failed read is passed on.
 */
export async function findApplicantName(
  api: Pick<ActivityApi, 'fetchDashboard' | 'fetchJobApplications'>,
  applicationId: bigint,
  jobId?: number,
): Promise<string> {
  const tried = new Set<number>();
  const nameIn = async (job: number): Promise<string | undefined> => {
    tried.add(job);
    const page = await api.fetchJobApplications(job);
    return page.applications.find((application) => application.id === applicationId)?.studentName;
  };
  if (jobId !== undefined) {
    const named = await nameIn(jobId);
    if (named !== undefined) return named;
  }
  const feed = await api.fetchDashboard();
  for (const job of feed.jobs) {
    if (tried.has(job.id)) continue;
    const found = await nameIn(job.id);
    if (found !== undefined) return found;
  }
  return '';
}
