import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useContext } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerStudentDetail } from '../../models/employerModels';
import { createLinkOpener } from '../../platform/linkOpener';
import type { LinkOpener } from '../../platform/linkOpener/types';
import { useScreenRead } from '../../queries/screenRead';
import { useApi } from '../../queries/signInScope';
import { PortalNotFoundError } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';

import { studentDetailQuery } from './queries';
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
  studentId: bigint,
  linkOpener?: LinkOpener,
  onBack?: () => void,
): StudentDetailScreen {
  const navigation = useContext(NavigationContext);
  const snack = useSnack();
  const api = useApi();
  const result = useQuery(studentDetailQuery(api, studentId));
  const detail = result.data ?? null;
  const read = useScreenRead(result, {
    onFailure: (error) => {
      if (result.data !== undefined) {
        snack.show(failureMessage(error), { label: texts.retry, onPress: () => void read.reload() });
      }
    },
  });
  const { refreshing, onRefresh } = usePullToRefresh(read.reload);

  const openUrl = async (address: string) => {
    const trimmed = address.trim();
    if (trimmed === '') return;
    const uri = _openableUri(api.fullUrl(trimmed));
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
    loading: detail === null && (read.busy || result.error === null),
    firstLoadError: detail === null && read.failed ? failureMessage(result.error) : null,
    notFound: detail === null && result.error instanceof PortalNotFoundError,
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
