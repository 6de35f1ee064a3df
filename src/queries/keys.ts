/**
 * The cache's keys. Each starts with the session's tag (a random name given at sign-in, never the
 * cookie), so a read of one sign-in can never answer a screen of the next.
 */
export const queryKeys = {
  session: (session: string) => [session] as const,
  feed: (session: string) => [session, 'feed'] as const,
  applications: (session: string, jobId: number) => [session, 'applications', jobId] as const,
  chat: (session: string, applicationId: bigint) => [session, 'chat', applicationId.toString()] as const,
  students: (session: string, filters: Record<string, string>) => [session, 'students', filters] as const,
  student: (session: string, studentId: bigint) => [session, 'student', studentId.toString()] as const,
  profile: (session: string) => [session, 'profile'] as const,
  jobFormOptions: (session: string) => [session, 'jobFormOptions'] as const,
  jobEdit: (session: string, jobId: number) => [session, 'jobEdit', jobId] as const,
};

/** The reads whose last answers are kept on the device; searches and student profiles stay in memory. */
export const keptKinds: ReadonlySet<string> = new Set(['feed', 'applications', 'chat', 'profile']);
