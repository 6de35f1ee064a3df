// The visible texts of the posting card (the dashboard's and the postings tab's), exactly as the users know them.

import { liveTexts, type TextsOf } from '../core/i18n/current';
import { formatNumber } from '../core/i18n/format';
import { plural } from '../core/i18n/plural';

export const jobCardTextsUz = {
  applicationsCount: (count: number) => `${count} ariza`,
  deadlinePrefix: 'Muddat: ',
  inactive: "O'chirilgan",
  // What screen readers add to the deadline chip in place of its colour.
  deadlinePassed: "muddati o'tgan",
  deadlineOpen: "muddati o'tmagan",
} as const;

export const jobCardTextsRu: TextsOf<typeof jobCardTextsUz> = {
  applicationsCount: (count) =>
    `${formatNumber('ru', count)} ${plural('ru', count, { one: 'отклик', few: 'отклика', many: 'откликов', other: 'отклика' })}`,
  deadlinePrefix: 'Срок: ',
  inactive: 'Отключена',
  deadlinePassed: 'срок истёк',
  deadlineOpen: 'срок не истёк',
};

export const jobCardTexts = liveTexts(jobCardTextsUz, { ru: jobCardTextsRu });
