import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { queryKeys } from './keys';

/**
 * What each change makes stale: the one list of it. Every read under these keys is marked stale
 * when the change goes through, and the screens showing one read it again.
 */
export const staleAfter = {
  jobDeleted: (jobId: number) => [queryKeys.feed(), queryKeys.applications(jobId), queryKeys.jobEdit(jobId)],
  // The saved posting's edit page too: opened again, the form must show what was saved.
  jobSaved: (jobId: number | undefined) =>
    jobId === undefined ? [queryKeys.feed()] : [queryKeys.feed(), queryKeys.jobEdit(jobId)],
  statusChanged: () => [queryKeys.allApplications()],
  messageSent: (applicationId: bigint) => [queryKeys.chat(applicationId)],
  // The feed carries the company's name too (the dashboard's header).
  profileSaved: () => [queryKeys.profile(), queryKeys.feed()],
  pictureUploaded: () => [queryKeys.profile()],
};

/**
 * Marks the reads under these keys stale after a change went through. A read under way began
 * before the change and is dropped first (even a first load, or a read no screen watches, which
 * the library's own `cancelRefetch` would let a later read join); the screens showing them then
 * read again. The promise ends with those reads.
 */
export async function markStale(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey })));
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }, { cancelRefetch: true })));
}

/** A change and what it makes stale; `waitForReads`: its promise ends once those reads have. */
export interface ChangeOptions<TVariables, TResult> {
  change: (variables: TVariables) => Promise<TResult>;
  stale: (variables: TVariables) => readonly QueryKey[];
  waitForReads?: boolean;
}

/**
 * One `useMutation` per change, whose success invalidates what it changed: a read under way began
 * before the change and gives way to a new one. Where a screen shows its result only after the
 * reads again (the chat, a status), the change's promise waits for them.
 */
export function useChange<TVariables, TResult>({
  change,
  stale,
  waitForReads,
}: ChangeOptions<TVariables, TResult>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: async (_done: TResult, variables: TVariables) => {
      const reads = markStale(client, stale(variables));
      if (waitForReads === true) await reads;
    },
  });
}
