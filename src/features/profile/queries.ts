import { useMutation } from '@tanstack/react-query';

import type { UploadFile } from '../../platform/http/types';
import { staleAfter, useChange } from '../../queries/changes';
import { useApi } from '../../queries/signInScope';

// The profile tab's changes; its read is shared with the shell (queries/reads.ts: `profileQuery`).

export function useSaveProfile() {
  const api = useApi();
  return useChange({
    change: (companyName: string) => api.updateProfile(companyName),
    stale: () => staleAfter.profileSaved(),
  });
}

export function useUploadPicture() {
  const api = useApi();
  return useChange({
    change: (file: UploadFile) => api.uploadProfilePicture(file),
    stale: () => staleAfter.pictureUploaded(),
  });
}

/** Logging out reads nothing again: the root drops this sign-in's cache. */
export function useLogout() {
  const api = useApi();
  return useMutation({ mutationFn: () => api.logout() });
}
