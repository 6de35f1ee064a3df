import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { JobFormData } from '../models/employerModels';
import type { UploadFile } from '../platform/http/types';
import type { EmployerApi } from '../services/employerApi';
import { useDataScope } from './dataScope';
import { queryKeys } from './keys';
import { countChange } from './lateAnswers';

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
  jobSaved: (session: string, jobId?: number) =>
    jobId === undefined
      ? [queryKeys.feed(session)]
      : [queryKeys.feed(session), queryKeys.jobEdit(session, jobId)],
  statusChanged: (session: string) => [[session, 'applications'] as const],
  messageSent: (session: string, applicationId: bigint) => [queryKeys.chat(session, applicationId)],
  // The feed carries the company's name too (the dashboard's header).
  profileSaved: (session: string) => [queryKeys.profile(session), queryKeys.feed(session)],
  pictureUploaded: (session: string) => [queryKeys.profile(session)],
};

// One hook per change. Where a screen shows its result only after the reads again (the chat), the
// change's promise waits for them; elsewhere the reads start and the change ends at once.

export function useDeleteJob(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: (jobId: number) => api.deleteJob(jobId),
    onSuccess: (_done, jobId) => {
      void markStale(client, staleAfter.jobDeleted(session, jobId));
    },
  });
}

export function useSaveJob(api: EmployerApi, jobId: number | undefined) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: (data: JobFormData) =>
      jobId === undefined ? api.createJob(data) : api.updateJob(jobId, data),
    onSuccess: () => {
      void markStale(client, staleAfter.jobSaved(session));
    },
  });
}

export function useChangeStatus(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: ({ applicationId, status }: { applicationId: bigint; status: string }) =>
      api.updateApplicationStatus(applicationId, status),
    onSuccess: () => markStale(client, staleAfter.statusChanged(session)),
  });
}

export function useSendMessage(api: EmployerApi, applicationId: bigint) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: (text: string) => api.sendApplicationMessage(applicationId, text),
    onSuccess: () => markStale(client, staleAfter.messageSent(session, applicationId)),
  });
}

export function useSaveProfile(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: (companyName: string) => api.updateProfile(companyName),
    onSuccess: () => {
      void markStale(client, staleAfter.profileSaved(session));
    },
  });
}

export function useUploadPicture(api: EmployerApi) {
  const client = useQueryClient();
  const { session } = useDataScope();
  return useMutation({
    mutationFn: (file: UploadFile) => api.uploadProfilePicture(file),
    onSuccess: () => {
      void markStale(client, staleAfter.pictureUploaded(session));
    },
  });
}

export function useLogout(api: EmployerApi) {
  return useMutation({ mutationFn: () => api.logout() });
}
