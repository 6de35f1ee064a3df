import { commonTextsUz } from '../core/i18n/commonTexts';

export interface RefreshButtonProps {
  onRefresh(): void;
  refreshing: boolean;
}

/** Phones refresh by the pull gesture: the header card has no button. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}

export const refreshLabel = commonTextsUz.updateButton;
