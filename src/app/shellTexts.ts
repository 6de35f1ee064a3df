import { commonTexts } from '../core/i18n/commonTexts';

/** The quiet mark of a tab whose last background read failed: the data on show is not the latest. */
export const shellTexts = {
  get notUpdated() {
    return commonTexts.notUpdated;
  },
  get notUpdatedLabel() {
    return commonTexts.notUpdatedLabel;
  },
};
