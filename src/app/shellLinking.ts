import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

/** The five tabs of the shell, as their navigator names them. */
export type ShellTabParamList = {
  dashboard: undefined;
  jobs: undefined;
  /**
   * The posting on show, as decimal text (without it, every posting's applications), and the
   * status filter (`pending`, `accepted`, `rejected`; without it, every status).
   */
  applications: { jobId?: string; status?: string } | undefined;
  /** The filters of the search on show, by the portal's own query names; an empty one is left out. */
  students: Partial<Record<StudentFilterParam, string>> | undefined;
  profile: undefined;
};

/** The students tab's address parameters: the portal's names of the search filters. */
export type StudentFilterParam =
  | 'major_code'
  | 'language_id'
  | 'certificate_type_id'
  | 'skill_category_id'
  | 'min_gpa'
  | 'max_gpa'
  | 'max_salary';

const _studentFilterParse: Record<StudentFilterParam, typeof String> = {
  major_code: String,
  language_id: String,
  certificate_type_id: String,
  skill_category_id: String,
  min_gpa: String,
  max_gpa: String,
  max_salary: String,
};

/**
 * The signed-in stack: the shell at the bottom and the screens pushed over it. Ids travel as
 * decimal text, so no digit of a 64-bit id is lost. A push made in the app carries its `pushId`
 * (the push learns from it when its route is gone) and whatever the opening card already knew;
 * a screen opened from an address has neither and reads what it needs from its ids.
 */
export type ShellStackParamList = {
  shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  jobNew: { pushId?: string } | undefined;
  jobEdit: { pushId?: string; jobId: string };
  applicationChat: { pushId?: string; applicationId: string; jobId?: string; studentName?: string };
  studentDetail: { pushId?: string; studentId: string };
};

type _PushedName = Exclude<keyof ShellStackParamList, 'shell'>;

/** The tab a pushed screen belongs to: it lies under the screen when the screen is opened from an address. */
const _homeTab: Record<_PushedName, keyof ShellTabParamList> = {
  jobNew: 'jobs',
  jobEdit: 'jobs',
  applicationChat: 'applications',
  studentDetail: 'students',
};

// Parameters that only the app's own push knows; they never reach an address, nor come from one
// (a link could put any name in a chat's header, or pose as a push of the app).
const _inAppOnly = new Set(['pushId', 'studentName']);

const _config: NonNullable<LinkingOptions<ShellStackParamList>['config']> = {
  initialRouteName: 'shell',
  screens: {
    shell: {
      path: '',
      screens: {
        dashboard: '',
        jobs: 'jobs',
        applications: { path: 'applications', parse: { jobId: String, status: String } },
        students: { path: 'students', parse: _studentFilterParse },
        profile: 'profile',
      },
    },
    jobNew: 'jobs/new',
    jobEdit: 'jobs/:jobId(\\d+)/edit',
    applicationChat: 'applications/:applicationId(\\d+)/chat',
    studentDetail: 'students/:studentId(\\d+)',
  },
};

/** The app's own URL scheme, as the app config names it. */
function _scheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first : 'velmora-employer';
}

type _State = NavigationState | PartialState<NavigationState>;

function _withoutInAppParams<S extends _State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([name]) => !_inAppOnly.has(name)))
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? _withoutInAppParams(route.state) : undefined,
      };
    }),
  } as S;
}

/** The address of a navigation state: the focused screen's path, without the in-app parameters. */
export function pathFromShellState(state: _State): string {
  return defaultPathFromState(
    _withoutInAppParams(state) as Parameters<typeof defaultPathFromState>[0],
    _config,
  );
}

/**
 * The navigation state an address opens, or undefined for an address that names no screen (the
 * shell then opens on its first tab). A pushed screen gets its own tab beneath it, so its back
 * step lands where the app would have opened it from.
 */
export function shellStateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  const parsed = defaultStateFromPath(path, _config);
  if (!parsed) return parsed;
  const state = _withoutInAppParams(parsed);
  const top = state.routes[state.routes.length - 1];
  const bottom = state.routes[0];
  if (!top || !bottom || top.name === 'shell' || bottom.name !== 'shell' || bottom.state) return state;
  const tab = _homeTab[top.name as _PushedName];
  if (!tab) return state;
  return {
    ...state,
    routes: [{ ...bottom, state: { routes: [{ name: tab }] } }, ...state.routes.slice(1)],
  };
}

/**
 * The address beneath a pushed screen's address (its tab's), or null when the address shows a
 * tab or no screen: a page opened on a pushed screen gets this entry under it, so Back closes
 * the screen instead of leaving the app.
 */
export function parentAddress(path: string): string | null {
  const state = shellStateFromPath(path);
  if (!state || state.routes.length < 2) return null;
  const routes = state.routes.slice(0, -1);
  return pathFromShellState({ ...state, index: routes.length - 1, routes });
}

/**
 * Addresses for every screen: the browser's address bar, Back and Forward, and on phones the same
 * paths as deep links under the app's own scheme.
 */
export const shellLinking: LinkingOptions<ShellStackParamList> = {
  prefixes: [`${_scheme()}://`],
  config: _config,
  getStateFromPath: (path) => shellStateFromPath(path),
  getPathFromState: (state) => pathFromShellState(state),
};
