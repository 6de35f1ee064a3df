import { liveTexts, type TextsOf } from '../core/i18n/current';
import { formatNumber } from '../core/i18n/format';
import { plural } from '../core/i18n/plural';
import type { LocalNotice } from '../platform/notifications/types';

import type { ActivityEvent, ActivityTarget } from './activityState';

// Uzbek counts take no plural ending: "1 ta yangi ariza", "2 ta yangi ariza".
export const activityTextsUz = {
  newApplications: (count: number) => `${count} ta yangi ariza`,
  newMessages: (count: number) => `${count} ta yangi xabar`,
  /** The applicant's name where the card gives none (as the card's own title does). */
  unnamed: 'Student',
  sectionTitle: 'Yangi faollik',
  /** A dashboard entry: who applied to which posting, who wrote. */
  eventApplication: (name: string, posting: string) => `Yangi ariza: ${name} — ${posting}`,
  eventMessage: (name: string) => `Yangi xabar: ${name}`,
  notificationsSwitch: 'Bildirishnomalar',
  permissionTitle: 'Bildirishnomalar',
  permissionText:
    "Yangi ariza yoki xabar kelganda, ilova yopiq bo'lsa ham, telefoningizga bildirishnoma yuboramiz. Ruxsat berasizmi?",
  permissionAllow: 'Ruxsat berish',
  permissionLater: 'Keyinroq',
  /** The chip text of a posting's new applications, and of its unread messages. */
  newBadge: (count: number) => `+${count} yangi`,
  newMessagesBadge: (count: number) => `${count} xabar`,
} as const;

export const activityTextsRu: TextsOf<typeof activityTextsUz> = {
  newApplications: (count: number) =>
    `${formatNumber('ru', count)} ${plural('ru', count, { one: 'новый отклик', few: 'новых отклика', many: 'новых откликов', other: 'новых отклика' })}`,
  newMessages: (count: number) =>
    `${formatNumber('ru', count)} ${plural('ru', count, { one: 'новое сообщение', few: 'новых сообщения', many: 'новых сообщений', other: 'новых сообщения' })}`,
  unnamed: 'Студент',
  sectionTitle: 'Новая активность',
  eventApplication: (name: string, posting: string) => `Новый отклик: ${name} — ${posting}`,
  eventMessage: (name: string) => `Новое сообщение: ${name}`,
  notificationsSwitch: 'Уведомления',
  permissionTitle: 'Уведомления',
  permissionText:
    'Когда придёт новый отклик или сообщение, мы пришлём уведомление на телефон, даже если приложение закрыто. Разрешить?',
  permissionAllow: 'Разрешить',
  permissionLater: 'Позже',
  newBadge: (count: number) => `+${count} новых`,
  newMessagesBadge: (count: number) =>
    `${formatNumber('ru', count)} ${plural('ru', count, { one: 'сообщение', few: 'сообщения', many: 'сообщений', other: 'сообщения' })}`,
};

export const activityTexts = liveTexts(activityTextsUz, { ru: activityTextsRu });

/** The chip text of a posting's new applications, and of its unread messages. */
export const newBadgeText = (count: number) => activityTexts.newBadge(count);
export const newMessagesBadgeText = (count: number) => activityTexts.newMessagesBadge(count);
/** What a screen reader says for the chat button while the applicant has messages not yet seen. */
export const chatButtonLabel = (button: string, count: number) =>
  count > 0 ? `${button}, ${activityTexts.newMessages(count)}` : button;

/**
 * What a screen reader says for a tab or button with new activity: "Arizalar, 2 ta yangi ariza,
 * 3 ta yangi xabar"; a count of 0 is left out, so with nothing new it is the label alone.
 */
export function activityLabel(label: string, applications: number, messages: number): string {
  const parts = [label];
  if (applications > 0) parts.push(activityTexts.newApplications(applications));
  if (messages > 0) parts.push(activityTexts.newMessages(messages));
  return parts.join(', ');
}

/** How long a name and a posting's title may be in an entry or a notification. */
export const SHOWN_NAME_MAX = 60;
export const SHOWN_TITLE_MAX = 80;
/** How much of a message an entry or a notification shows: its first characters, then "…". */
export const SHOWN_MESSAGE_CHARS = 80;

// Bidi embeddings, overrides and isolates, the marks, zero-width characters, NUL and the other controls.
const _hidden =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/g;

/** A text from the portal without the characters that hide or reorder what is shown, its spaces run together. */
function _clean(text: string): string {
  return text.replace(_hidden, '').replace(/\s+/g, ' ').trim();
}

/** `chars` cut to `keep` characters with "…" after them; as it is when no longer. */
function _cut(chars: string[], keep: number): string {
  return chars.length <= keep ? chars.join('') : `${chars.slice(0, keep).join('').trimEnd()}…`;
}

/** A text from the portal as an entry or a notification shows it: cleaned, at most `max` characters with its "…". */
export function shownText(text: string, max: number): string {
  const chars = Array.from(_clean(text));
  return chars.length <= max ? chars.join('') : _cut(chars, max - 1);
}

/** The start of a message as an entry shows it: cleaned, its first `SHOWN_MESSAGE_CHARS` characters. */
export function messagePreview(text: string): string {
  return _cut(Array.from(_clean(text)), SHOWN_MESSAGE_CHARS);
}

const _name = (name: string) => shownText(name, SHOWN_NAME_MAX) || activityTexts.unnamed;

/** The app address of a target, as the shell's linking reads it. */
export function activityAddress(target: ActivityTarget): string {
  return target.kind === 'chat'
    ? `/applications/${target.applicationId}/chat?jobId=${target.jobId}`
    : `/applications?jobId=${target.jobId}`;
}

/** The text of one event, in the dashboard's list as in its notification. */
export function activityEventText(event: ActivityEvent): string {
  return event.kind === 'application'
    ? activityTexts.eventApplication(_name(event.studentName), shownText(event.jobTitle, SHOWN_TITLE_MAX))
    : activityTexts.eventMessage(_name(event.studentName));
}

/** The notification of one event: its text (with a message's start under it) and the address a tap opens. */
export function activityNotice(event: ActivityEvent): LocalNotice {
  return {
    id: event.key,
    title: activityEventText(event),
    ...(event.text === '' ? {} : { body: event.text }),
    url: activityAddress(event.target),
  };
}
