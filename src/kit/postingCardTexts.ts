// The visible texts of the posting card (the dashboard's and the postings tab's), exactly as the users know them.

import { liveTexts } from '../core/i18n/current';

export const jobCardTextsUz = {
  applicationsCount: (count: number) => `${count} ariza`,
  deadlinePrefix: 'Muddat: ',
  inactive: "O'chirilgan",
  // What screen readers add to the deadline chip in place of its colour.
  deadlinePassed: "muddati o'tgan",
  deadlineOpen: "muddati o'tmagan",
} as const;
export const jobCardTexts = liveTexts('jobCard', jobCardTextsUz);
