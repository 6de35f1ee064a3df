import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useContext } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerStudentDetail } from '../../models/employerModels';
import { createClipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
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
let _defaultClipboard: Clipboard | undefined;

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
  /** Dials or writes to a contact (its `tel:` or `mailto:` link); a link no application takes is told. */
  openContact(link: string): void;
  /** Copies a contact's text and says so. */
  copy(text: string): void;
  back(): void;
}

/** The student profile's state and rules: its read, the snack for failed refreshes, opening files. */
export function useStudentDetailScreen(
  studentId: bigint,
  linkOpener?: LinkOpener,
  onBack?: () => void,
  clipboard?: Clipboard,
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
    if (!(await _openExternal(uri))) snack.show(texts.openFailed);
  };

  const _openExternal = async (uri: string): Promise<boolean> => {
    const opener = linkOpener ?? (_defaultOpener ??= createLinkOpener());
    try {
      return await opener.openExternal(uri);
    } catch {
      return false;
    }
  };

  const _openContact = async (link: string) => {
    if (!(await _openExternal(link))) snack.show(texts.contactOpenFailed);
  };

  const _copy = async (text: string) => {
    const board = clipboard ?? (_defaultClipboard ??= createClipboard());
    snack.show((await board.copyText(text)) ? texts.copied : texts.copyFailed);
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
    openContact: (link) => void _openContact(link),
    copy: (text) => void _copy(text),
    back: () => {
      if (onBack) onBack();
      else navigation?.goBack();
    },
  };
}
