import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerStudentDetail } from '../../models/employerModels';
import { createLinkOpener } from '../../platform/linkOpener';
import type { LinkOpener } from '../../platform/linkOpener/types';
import { useEachFailure } from '../../queries/readView';
import { PortalNotFoundError, type EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';

import { useStudentDetail } from './queries';
import { _openableUri } from './studentRules';
import { studentDetailTexts as texts } from './studentsTexts';

let _defaultOpener: LinkOpener | undefined;

export interface StudentDetailScreen {
  detail: EmployerStudentDetail | null;
  /** The first load with nothing to show yet: the progress indicator stands in for the screen. */
  loading: boolean;
  /** A failed first load's message (its own screen); a failed refresh keeps the profile shown. */
  firstLoadError: string | null;
  /** The portal has no such student: a way back, and no retry that could only fail again. */
  notFound: boolean;
  refreshing: boolean;
  refresh(): void;
  retryFirstLoad(): void;
  /** Opens a certificate's file outside the app; a bad or unopenable address is told. */
  open(address: string): void;
  back(): void;
}

/** The student profile's state and rules: its read, the snack for failed refreshes, opening files. */
export function useStudentDetailScreen(
  api: EmployerApi,
  studentId: bigint,
  linkOpener?: LinkOpener,
  onBack?: () => void,
): StudentDetailScreen {
  const navigation = useContext(NavigationContext);
  const snack = useSnack();
  const read = useStudentDetail(api, studentId);
  const detail = read.data ?? null;
  useEachFailure(read, (error) => {
    if (read.data !== undefined) {
      snack.show(failureMessage(error), { label: texts.retry, onPress: () => void read.reload() });
    }
  });
  const { refreshing, onRefresh } = usePullToRefresh(read.reload);

  const openUrl = async (address: string) => {
    const trimmed = address.trim();
    if (trimmed === '') return;
    const uri = _openableUri(api._fullUrl(trimmed));
    if (uri === null) {
      snack.show(texts.badLink);
      return;
    }
    const opener = linkOpener ?? (_defaultOpener ??= createLinkOpener());
    let opened: boolean;
    try {
      opened = await opener.openExternal(uri);
    } catch {
      opened = false;
    }
    if (!opened) snack.show(texts.openFailed);
  };

  return {
    detail,
    loading: detail === null && (read.busy || read.error === null),
    firstLoadError: detail === null && read.failed ? failureMessage(read.error) : null,
    notFound: detail === null && read.error instanceof PortalNotFoundError,
    refreshing,
    refresh: () => void onRefresh(),
    retryFirstLoad: () => void read.reload(),
    open: (address) => void openUrl(address),
    back: () => {
      if (onBack) onBack();
      else navigation?.goBack();
    },
  };
}
