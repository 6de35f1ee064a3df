import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { useDataScope } from './dataScope';
import { queryKeys } from './keys';
import { countChange } from './readRules';

/**
 * Marks the reads as stale after a change went through: a read under way began before the change
 * and is dropped, and the screens showing them read again (their promise ends with those reads).
 * A read asked for later never takes an answer begun before the change.
 */
export async function markStale(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  countChange(client);
  await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey })));
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

/** What each change makes stale, for the session's keys. */
export const staleAfter = {
  jobDeleted: (session: string, jobId: number) => [
    queryKeys.feed(session),
    queryKeys.applications(session, jobId),
    queryKeys.jobEdit(session, jobId),
  ],
  jobSaved: (session: string) => [queryKeys.feed(session)],
  statusChanged: (session: string) => [[session, 'applications'] as const],
  messageSent: (session: string, applicationId: bigint) => [queryKeys.chat(session, applicationId)],
  // The feed carries the company's name too (the dashboard's header).
  profileSaved: (session: string) => [queryKeys.profile(session), queryKeys.feed(session)],
  pictureUploaded: (session: string) => [queryKeys.profile(session)],
};

/** A change and what it makes stale; `waitForReads`: its promise ends once those reads have. */
export interface ChangeOptions<TVariables, TResult> {
  change: (variables: TVariables) => Promise<TResult>;
  stale: (session: string, variables: TVariables) => readonly QueryKey[];
  waitForReads?: boolean;
}

/**
 * One mutation per change. Where a screen shows its result only after the reads again (the chat,
 * a status), the change's promise waits for them; elsewhere the reads start and the change ends
 * at once.
 */
export function useChange<TVariables, TResult>({
  change,
  stale,
  waitForReads,
}: ChangeOptions<TVariables, TResult>) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: change,
    onSuccess: async (_done: TResult, variables: TVariables) => {
      const reads = markStale(client, stale(session, variables));
      if (waitForReads === true) await reads;
    },
  });
}
