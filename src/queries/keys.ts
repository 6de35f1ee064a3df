/**
 * The cache's keys. Each sign-in has a cache of its own, so a key names only what is read: a read
 * of one sign-in can never answer a screen of the next.
 */
export const queryKeys = {
  feed: () => ['feed'] as const,
  /** Every posting's applications list: what a status change makes stale. */
  allApplications: () => ['applications'] as const,
  applications: (jobId: number) => ['applications', jobId] as const,
  chat: (applicationId: bigint) => ['chat', applicationId.toString()] as const,
  /** The applicant's name of a chat opened from its address, looked up over the lists. */
  applicantName: (applicationId: bigint) => ['applicantName', applicationId.toString()] as const,
  students: (filters: Record<string, string>) => ['students', filters] as const,
  student: (studentId: bigint) => ['student', studentId.toString()] as const,
  profile: () => ['profile'] as const,
  jobFormOptions: () => ['jobFormOptions'] as const,
  jobEdit: (jobId: number) => ['jobEdit', jobId] as const,
};

/** The reads whose last answers are kept on the device; searches and student profiles stay in memory. */
export const keptKinds: ReadonlySet<string> = new Set(['feed', 'applications', 'chat', 'profile']);

/** The kind of read a key names (its first part). */
export function keyKind(queryKey: readonly unknown[]): string {
  return String(queryKey[0]);
}
