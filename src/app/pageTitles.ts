import { commonTexts } from '../core/i18n/commonTexts';

import type { ShellStackParamList, ShellTabParamList } from './shellLinking';

type _Screen = keyof ShellStackParamList | keyof ShellTabParamList;

function _screenName(screen: string | undefined): string | null {
  const names: Record<_Screen, string> = {
    shell: commonTexts.dashboardTitle,
    dashboard: commonTexts.dashboardTitle,
    jobs: commonTexts.jobsTitle,
    applications: commonTexts.applicationsTitle,
    students: commonTexts.studentsTitle,
    profile: commonTexts.profileTitle,
    jobNew: commonTexts.jobNewTitle,
    jobEdit: commonTexts.jobEditTitle,
    applicationChat: commonTexts.chatTitle,
    studentDetail: commonTexts.studentTitle,
  };
  return screen !== undefined && Object.prototype.hasOwnProperty.call(names, screen)
    ? names[screen as _Screen]
    : null;
}

/** The browser page's title for a screen: "Arizalar — VELMORA Employer"; the app's name alone for any other. */
export function pageTitle(screen: string | undefined): string {
  const name = _screenName(screen);
  return name === null ? commonTexts.appName : name + commonTexts.titleSuffix;
}

/** The sign-in screen is the app's front page: the app's name alone (also after a logout). */
export function signInPageTitle(): string {
  return commonTexts.appName;
}
