import { useEffect, useRef, useState } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { createImagePicker } from '../../platform/imagePicker';
import type { ImagePicker } from '../../platform/imagePicker/types';
import { useEachFailure } from '../../queries/readView';
import { useReadAgain } from '../../queries/shellSignals';
import type { EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';
import { useEndActivityForLogout } from '../applications';

import { profileTexts as t } from './profileTexts';
import { useLogout, useProfile, useSaveProfile, useUploadPicture } from './queries';

const _pickerQuality = 85;

/**
 * The profile tab's state and rules: the profile read (each answer replaces an unsaved edit of the
 * name; a failed read leaves it), the save (offered once this run has read the profile), the
 * picture's upload and the logout, each with its message.
 */
export function useProfileScreen(api: EmployerApi, onLogout: () => void, imagePicker?: ImagePicker) {
  const snack = useSnack();
  const [picker] = useState<ImagePicker>(() => imagePicker ?? createImagePicker());
  const read = useProfile(api);
  const saveProfile = useSaveProfile(api);
  const uploadPicture = useUploadPicture(api);
  const logout = useLogout(api);
  const endActivity = useEndActivityForLogout();
  const loading = read.busy;
  const saving = saveProfile.isPending;
  const profile = read.data ?? null;
  const [companyName, setCompanyName] = useState(profile?.companyName ?? '');
  // Each answer of the portal replaces any unsaved edit of the name (a failed read leaves the typed name).
  // (An answer equal to the last keeps its object but not its time; two answers in one millisecond differ in object.)
  const answer = { at: read.dataUpdatedAt, profile };
  const [nameFrom, setNameFrom] = useState(answer);
  if (profile !== null && (answer.at !== nameFrom.at || profile !== nameFrom.profile)) {
    setNameFrom(answer);
    setCompanyName(profile.companyName);
  }
  // A retry from the snack bar saves what the field holds then, not what it held at the failure.
  const nameRef = useRef(companyName);
  useEffect(() => {
    nameRef.current = companyName;
  }, [companyName]);
  useEachFailure(read, (error) =>
    snack.show(failureMessage(error), { label: t.retry, onPress: () => void read.reload() }),
  );

  const { refreshing, onRefresh: _onRefresh } = usePullToRefresh(read.reload);
  useReadAgain(() => void read.readQuietly());

  const _save = async (): Promise<void> => {
    try {
      // Its success reads the profile and the feed (the dashboard's header) again.
      await saveProfile.mutateAsync(nameRef.current.trim());
    } catch (error) {
      snack.show(failureMessage(error), { label: t.retry, onPress: () => void _save() });
      return;
    }
    snack.show(t.saved);
  };

  const _uploadPicture = async (): Promise<void> => {
    try {
      const file = await picker.pickImage({ quality: _pickerQuality });
      if (file === null) return;
      await uploadPicture.mutateAsync(file);
    } catch (error) {
      // The portal's refusal carries its own text ("Rasm yuklashda xatolik"); the rest get the shared one.
      snack.show(failureMessage(error));
      return;
    }
    snack.show(t.uploaded);
  };

  const _logout = async (): Promise<void> => {
    try {
      await logout.mutateAsync();
    } catch (error) {
      // The stored session is untouched, so the employer stays signed in here.
      snack.show(failureMessage(error), { label: t.retry, onPress: () => void _logout() });
      return;
    }
    // No check, background run or notice outlives the session.
    await endActivity().catch(() => undefined);
    onLogout();
  };

  return {
    profile,
    loading,
    saving,
    // Offered once this run has read the profile: saving an empty field, or a name kept from the
    // last run, could write back what the portal no longer holds.
    canSave: profile !== null && !read.fromKept,
    companyName,
    setCompanyName,
    refreshing,
    refresh: () => void _onRefresh(),
    save: () => void _save(),
    uploadPicture: () => void _uploadPicture(),
    logout: () => void _logout(),
  };
}
