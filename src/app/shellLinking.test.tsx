/*
 * Checks the address rules in both directions without mounting a navigator: a path becomes a
 * navigation state, a state becomes a path, and a pushed screen's path gives the path beneath it.
 * States parsed from addresses are mostly reduced to a tab and a pushed screen by one helper
 * before comparison. States to be written out are built by hand on a shared tab list, so the tab
 * indexes in the tests rest on that list's order.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { parentAddress, pathFromShellState, shellStateFromPath } from './shellLinking';

/**
 * `params` may be undefined or missing alike: `toEqual` does not tell the two apart, so a screen
 * left without parameters matches either way.
 */
type Opened = { tab: string; pushed?: { name: string; params?: object } };

/** The tab under the pushed screen (or the tab shown) and the pushed screen an address opens. */
function opened(path: string): Opened | undefined {
  const state = shellStateFromPath(path);
  if (!state) return undefined;
  // These checks run for every address in the table: the shell must be at the bottom, and at most
  // one screen may lie over it.
  const [shell, pushed, ...rest] = state.routes;
  expect(shell.name).toBe('shell');
  expect(rest).toEqual([]);
  const tabs = shell.state as PartialState<NavigationState> | undefined;
  // A parsed state may carry no index, and then its last route is the focused one. For
  // `/jobs/42/edit` the shell's state is the single route `jobs`, so position 0 is read. A shell
  // without any state counts as its first tab.
  const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name ?? 'dashboard';
  return pushed ? { tab, pushed: { name: pushed.name, params: pushed.params } } : { tab };
}

describe('addresses of the signed-in screens', () => {
  test.each<[string, Opened | undefined]>([
    ['/', { tab: 'dashboard' }],
    ['/jobs', { tab: 'jobs' }],
    ['/applications', { tab: 'applications' }],
    ['/students', { tab: 'students' }],
    ['/profile', { tab: 'profile' }],
    // A pushed screen opened from its address lies over the tab it is opened from in the app.
    ['/jobs/new', { tab: 'jobs', pushed: { name: 'jobNew', params: undefined } }],
    ['/jobs/42/edit', { tab: 'jobs', pushed: { name: 'jobEdit', params: { jobId: '42' } } }],
    [
      '/applications/7/chat?jobId=3',
      {
        tab: 'applications',
        pushed: { name: 'applicationChat', params: { applicationId: '7', jobId: '3' } },
      },
    ],
    [
      '/applications/7/chat',
      { tab: 'applications', pushed: { name: 'applicationChat', params: { applicationId: '7' } } },
    ],
    // What only the app's own push carries is never taken from an address.
    [
      '/applications/7/chat?studentName=Admin&pushId=1&jobId=3',
      {
        tab: 'applications',
        pushed: { name: 'applicationChat', params: { applicationId: '7', jobId: '3' } },
      },
    ],
    [
      '/students/5?pushId=1',
      { tab: 'students', pushed: { name: 'studentDetail', params: { studentId: '5' } } },
    ],
    ['/jobs/new?pushId=2', { tab: 'jobs', pushed: { name: 'jobNew', params: undefined } }],
    // Every digit of a 64-bit id survives: ids stay decimal text.
    [
      '/students/9223372036854775807',
      { tab: 'students', pushed: { name: 'studentDetail', params: { studentId: '9223372036854775807' } } },
    ],
  ])('%s opens %j', (path, expected) => {
    expect(opened(path)).toEqual(expected);
  });

  test("the Arizalar tab's posting travels in its address", () => {
    const state = shellStateFromPath('/applications?jobId=5');
    const tabs = state?.routes[0]?.state as PartialState<NavigationState> | undefined;
    // The parsed state need not have an index, so the focused tab is taken as the last route;
    // other keys on that route are left out of the comparison.
    expect(tabs?.routes.at(-1)).toMatchObject({ name: 'applications', params: { jobId: '5' } });
    const routes = _tabs().map((route) =>
      route.name === 'applications' ? { ...route, params: { jobId: '5' } } : route,
    );
    // Index 2 is `applications` in the tab list. The address comes from the focused tab, so
    // another index would give another path and lose the posting.
    expect(pathFromShellState({ routes: [{ name: 'shell', state: { index: 2, routes } }] })).toBe(
      '/applications?jobId=5',
    );
  });

  test.each([
    ['/applications?status=pending', { status: 'pending' }],
    ['/applications?jobId=5&status=rejected', { jobId: '5', status: 'rejected' }],
  ])("the Arizalar tab's status filter travels in its address too: %s", (path, params) => {
    const tabs = shellStateFromPath(path)?.routes[0]?.state as PartialState<NavigationState> | undefined;
    expect(tabs?.routes.at(-1)).toMatchObject({ name: 'applications', params });
    const routes = _tabs().map((route) => (route.name === 'applications' ? { ...route, params } : route));
    // The round trip compares exact text, so each row lists its parameters in the order they have
    // in the query.
    expect(pathFromShellState({ routes: [{ name: 'shell', state: { index: 2, routes } }] })).toBe(path);
  });

  // Filter values stay text and are percent-decoded on the way in: `3%2C5` is kept as `3,5` and
  // `5%20000%20000` as `5 000 000`. Writing the address must encode the comma and the spaces
  // again, or the final comparison fails.
  test.each([
    ['/students?language_id=2&min_gpa=3%2C5', { language_id: '2', min_gpa: '3,5' }],
    [
      '/students?major_code=60610500&certificate_type_id=4&skill_category_id=1&max_gpa=4&max_salary=5%20000%20000',
      {
        major_code: '60610500',
        certificate_type_id: '4',
        skill_category_id: '1',
        max_gpa: '4',
        max_salary: '5 000 000',
      },
    ],
  ])("the students tab's filters travel in its address: %s", (path, params) => {
    const tabs = shellStateFromPath(path)?.routes[0]?.state as PartialState<NavigationState> | undefined;
    expect(tabs?.routes.at(-1)).toMatchObject({ name: 'students', params });
    const routes = _tabs().map((route) => (route.name === 'students' ? { ...route, params } : route));
    expect(pathFromShellState({ routes: [{ name: 'shell', state: { index: 3, routes } }] })).toBe(path);
  });

  test("a filter taken off leaves the students tab's address", () => {
    // The key is present with an undefined value. The in-app filter drops parameters by name only,
    // so this key passes through it and has to disappear when the query is written.
    const params = { language_id: undefined, min_gpa: '3' };
    const routes = _tabs().map((route) => (route.name === 'students' ? { ...route, params } : route));
    expect(pathFromShellState({ routes: [{ name: 'shell', state: { index: 3, routes } }] })).toBe(
      '/students?min_gpa=3',
    );
  });

  test.each(['/jobs/abc/edit', '/students/x', '/applications/7/chat/more', '/nowhere'])(
    '%s names no screen and opens none',
    (path) => {
      const state = shellStateFromPath(path);
      // Two outcomes pass: no state at all, or the shell alone. `abc` and `x` fail the digits-only
      // id patterns, and `/applications/7/chat/more` has a segment too many.
      const names = (state?.routes ?? []).map((route) => route.name);
      expect(names.filter((name) => name !== 'shell')).toEqual([]);
    },
  );

  test.each<[string, string, PartialState<NavigationState>]>([
    ['a tab', '/students', { routes: [{ name: 'shell', state: { index: 3, routes: _tabs() } }] }],
    ['the first tab', '/', { routes: [{ name: 'shell', state: { index: 0, routes: _tabs() } }] }],
    [
      'a new posting',
      '/jobs/new',
      { index: 1, routes: [{ name: 'shell' }, { name: 'jobNew', params: { pushId: '1' } }] },
    ],
    [
      'an edited posting',
      '/jobs/42/edit',
      { index: 1, routes: [{ name: 'shell' }, { name: 'jobEdit', params: { pushId: '2', jobId: '42' } }] },
    ],
    // The name the card handed over and the push's own id stay in the app.
    [
      'a chat opened from a card',
      '/applications/7/chat?jobId=3',
      {
        index: 1,
        routes: [
          { name: 'shell' },
          {
            name: 'applicationChat',
            params: { pushId: '3', applicationId: '7', jobId: '3', studentName: 'Ali Valiyev' },
          },
        ],
      },
    ],
    [
      'a student over a chat',
      '/students/5',
      {
        index: 2,
        routes: [
          { name: 'shell' },
          { name: 'applicationChat', params: { applicationId: '7', studentName: 'Ali' } },
          { name: 'studentDetail', params: { pushId: '5', studentId: '5' } },
        ],
      },
    ],
  ])('%s has the address %s', (_, path, state) => {
    // Only the focused route shapes the path: with index 2, the chat under the student leaves no
    // trace. In the chat row, `applicationId` fills the pattern, `jobId` has no place in it and
    // becomes the query, and `pushId` and `studentName` are dropped.
    expect(pathFromShellState(state)).toBe(path);
  });
  // A page opened on a pushed screen gets its tab's entry beneath it; a tab needs none.
  test.each<[string, string | null]>([
    ['/jobs/new', '/jobs'],
    ['/jobs/42/edit', '/jobs'],
    ['/applications/7/chat?jobId=3', '/applications'],
    ['/students/5', '/students'],
    ['/students', null],
    ['/', null],
    ['/nowhere', null],
  ])('beneath %s lies %s', (path, parent) => {
    // The parent is the same state with its top route cut off. `/applications/7/chat?jobId=3`
    // leaves the shell on `applications`, and the posting goes with the chat it belonged to. A tab
    // has a single route, so nothing would remain and the answer is null.
    expect(parentAddress(path)).toBe(parent);
  });
});

/**
 * The order matters: tests use index 0 for `dashboard`, 2 for `applications` and 3 for `students`.
 * Each call builds new objects, so a test can add parameters to a tab without touching another's.
 */
function _tabs() {
  return ['dashboard', 'jobs', 'applications', 'students', 'profile'].map((name) => ({ name }));
}
