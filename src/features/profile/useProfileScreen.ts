import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useEndActivityForLogout } from '../../activity';
import { useLeaveGuard } from '../../kit/leaveGuard';
import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { createImagePicker } from '../../platform/imagePicker';
import type { ImagePicker } from '../../platform/imagePicker/types';
import { useFormFields } from '../../queries/formFields';
import { profileQuery } from '../../queries/reads';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { useTabMountReads, useTabOpenedAt } from '../../queries/tabKeeping';
import { failureMessage } from '../../services/failureMessage';

import { profileTexts as t } from './profileTexts';
import { useLogout, useSaveProfile, useUploadPicture } from './queries';

const _pickerQuality = 85;

/**
 * The profile tab's state and rules: the profile read, the company name as the employer types it
 * (filled from this run's read; once changed, no answer replaces it until it is saved), the save
 * (offered once this run has read the profile), the picture's upload and the logout, each with
 * its message.
 */
export function useProfileScreen(onLogout: () => void, imagePicker?: ImagePicker) {
  const snack = useSnack();
  const [picker] = useState<ImagePicker>(() => imagePicker ?? createImagePicker());
  const result = useQuery({ ...profileQuery(useApi()), ...useTabMountReads() });
  const read = useScreenRead(result, {
    onFailure: (error) =>
      snack.show(failureMessage(error), { label: t.retry, onPress: () => void read.reload() }),
  });
  const saveProfile = useSaveProfile();
  const uploadPicture = useUploadPicture();
  const logout = useLogout();
  const endActivity = useEndActivityForLogout();
  const loading = read.busy;
  const saving = saveProfile.isPending;
  const profile = result.data ?? null;
  // Only an answer read just now fills the field: one of this opening, or one so recent that it is
  // not read again (the tab drawn anew in another language), or in the shell one read since it
  // opened (its first reads are the shell's). Kept data shows meanwhile, but the field is not
  // filled from it, nor can it be saved.
  const openedAt = useTabOpenedAt();
  const justRead =
    (result.isFetchedAfterMount ||
      !result.isStale ||
      (openedAt !== null && result.data !== undefined && result.dataUpdatedAt >= openedAt)) &&
    !read.fromKept;
  const fresh = justRead ? result.data : undefined;
  const answer = useMemo(() => (fresh === undefined ? null : { companyName: fresh.companyName }), [fresh]);
  const name = useFormFields(answer, result.dataUpdatedAt, 'companyName');
  const companyName = name.values?.companyName ?? profile?.companyName ?? '';
  const guard = useLeaveGuard(name.dirty);
  // A retry from the snack bar saves what the field holds then, not what it held at the failure.
  const nameRef = useRef(companyName);
  useEffect(() => {
    nameRef.current = companyName;
  }, [companyName]);

  const { refreshing, onRefresh: _onRefresh } = usePullToRefresh(read.reload);

  const _save = async (): Promise<void> => {
    const answersAtStart = name.answers;
    try {
      // Its success reads the profile and the feed (the dashboard's header) again.
      await saveProfile.mutateAsync(nameRef.current.trim());
      name.markSaved(answersAtStart);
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
    canSave: name.values !== null,
    companyName,
    setCompanyName: (text: string) => name.setField('companyName', text),
    leaveQuestion: guard.dialog,
    refreshing,
    refresh: () => void _onRefresh(),
    save: () => void _save(),
    uploadPicture: () => void _uploadPicture(),
    logout: () => void _logout(),
  };
}
