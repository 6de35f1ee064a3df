import { useMutation } from '@tanstack/react-query';

import type { EmployerProfile } from '../../models/employerModels';
import type { UploadFile } from '../../platform/http/types';
import { staleAfter, useChange } from '../../queries/changes';
import { useDataScope } from '../../queries/dataScope';
import { queryKeys } from '../../queries/keys';
import { portalRead } from '../../queries/portalRead';
import { useRead, type ReadView } from '../../queries/readView';
import type { EmployerApi } from '../../services/employerApi';

// The profile tab's reads and changes.

export function profileRead(api: EmployerApi, session: string) {
  return portalRead(queryKeys.profile(session), ({ signal }) => api.fetchProfile({ signal }));
}

export function useProfile(api: EmployerApi): ReadView<EmployerProfile> {
  const { session } = useDataScope();
  return useRead(profileRead(api, session));
}

export function useSaveProfile(api: EmployerApi) {
  return useChange({
    change: (companyName: string) => api.updateProfile(companyName),
    stale: (session) => staleAfter.profileSaved(session),
  });
}

export function useUploadPicture(api: EmployerApi) {
  return useChange({
    change: (file: UploadFile) => api.uploadProfilePicture(file),
    stale: (session) => staleAfter.pictureUploaded(session),
  });
}

/** Logging out reads nothing again: the root clears the cache when the sign-in screen shows. */
export function useLogout(api: EmployerApi) {
  return useMutation({ mutationFn: () => api.logout() });
}
