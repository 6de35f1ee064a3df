import { render, screen, waitFor } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  glyphMapOf,
  ICON_SETS,
  namesIn,
  subsetDir,
  usedIconNames,
  type IconSet,
} from '../../scripts/iconSubset';
import { startLocalPortal, signedInApi } from '../testing/localPortal';
import { SETUP_BUDGET_MS } from '../testing/waitBudget';

const ROOT = path.resolve(__dirname, '..', '..');

// The app's bundles take the cut-down glyph maps (metro.config.js); so do the icon sets here.
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  () => jest.requireActual('../../icon-subsets/MaterialCommunityIcons.json'),
);
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json', () =>
  jest.requireActual('../../icon-subsets/FontAwesome.json'),
);
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json', () =>
  jest.requireActual('../../icon-subsets/FontAwesome5Free.json'),
);

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12, the ones icon fonts use). */
function fontCodePoints(font: Buffer): Set<number> {
  const points = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return points;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const start = font.readUInt32BE(group);
        for (let c = start; c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

let used: Map<IconSet, Set<string>>;
beforeAll(async () => {
  // Made as the bundler makes them, in a process of its own.
  execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'iconSubset.ts'), ROOT]);
  used = await usedIconNames(ROOT);
});

describe('icon subsets', () => {
  test('quoted kebab-case names of the set count; other texts do not', () => {
    const map = { 'forum-outline': 1, account: 2, 'account-outline': 3, close: 4, back: 5 };
    const source = `
      <PageHeaderCard icon="forum-outline" title="Back" />
      <Icon name={selected ? 'account' : \`account-outline\`} />
      const label = 'Close the dialog'; const other = 'hello-there';
    `;
    expect([...namesIn(source, map)].sort()).toEqual(['account', 'account-outline', 'forum-outline']);
  });

  test.each(ICON_SETS.map((set) => [set.module, set] as const))(
    'every name %s is used by has its glyph in the cut-down map and in each cut-down font',
    (_, set) => {
      const names = [...(used.get(set) ?? [])];
      expect(names.length).toBeGreaterThan(0);
      const full = glyphMapOf(ROOT, set);
      const subset = JSON.parse(readFileSync(path.join(subsetDir(ROOT), set.glyphMap), 'utf8')) as Record<
        string,
        number
      >;
      expect(Object.fromEntries(names.map((name) => [name, subset[name]]))).toEqual(
        Object.fromEntries(names.map((name) => [name, full[name]])),
      );
      // The shipped map holds nothing else, so the font holds nothing else either.
      expect(Object.keys(subset).sort()).toEqual(names.sort());
      // A set of several styles holds each glyph in one of its fonts.
      const points = new Set(
        set.fonts.flatMap((font) => [...fontCodePoints(readFileSync(path.join(subsetDir(ROOT), font)))]),
      );
      expect(names.filter((name) => !points.has(full[name]))).toEqual([]);
    },
  );

  test("the toolkit's own icons are in the Material set", () => {
    const material = used.get(ICON_SETS[0]) ?? new Set();
    // The back arrow of the app bars, the drop-down's arrow, the date picker's calendar and pager.
    for (const name of ['arrow-left', 'menu-down', 'calendar', 'chevron-left', 'chevron-right', 'close']) {
      expect(material.has(name)).toBe(true);
    }
  });
});

/** Every glyph the screen draws, by its font family; "?" is what an icon set draws for a name it lacks. */
function drawnGlyphs(): { family: string; glyph: string }[] {
  return screen.UNSAFE_getAllByType(Text).flatMap((node) => {
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (typeof family !== 'string' || !/material-community|FontAwesome/.test(family)) return [];
    const parts: unknown[] = [node.props.children].flat();
    return [{ family, glyph: parts.filter((part) => typeof part === 'string').join('') }];
  });
}

describe('every icon the app draws comes from the cut-down sets', () => {
  const warn = jest.spyOn(console, 'warn');
  afterEach(() => {
    // An icon set warns when it is asked for a name it does not hold.
    expect(warn.mock.calls.filter((call) => /not a valid icon name/.test(String(call[0])))).toEqual([]);
    warn.mockClear();
  });

  test.each(ICON_SETS.map((set) => [set.module, set] as const))(
    '%s draws each name it is used by',
    async (module, set) => {
      const Icon = jest.requireActual(`@expo/vector-icons/${module}`).default as ComponentType<{
        name: string;
      }>;
      const full = glyphMapOf(ROOT, set);
      const names = [...(used.get(set) ?? [])];
      render(
        <>
          {names.map((name) => (
            <Icon key={name} name={name} />
          ))}
        </>,
      );
      // Each icon draws once its font has loaded.
      await waitFor(() =>
        expect(drawnGlyphs().map((drawn) => drawn.glyph)).toEqual(
          names.map((name) => String.fromCodePoint(full[name])),
        ),
      );
    },
  );

  describe('over the demo company', () => {
    let portal: Awaited<ReturnType<typeof startLocalPortal>>;
    let api: Awaited<ReturnType<typeof signedInApi>>['api'];
    let screens: {
      renderScreen: typeof import('../testing/renderScreen').renderScreen;
      AuthPage: typeof import('../features/signIn/authPage').AuthPage;
      EmployerShellPage: typeof import('../app/employerShellPage').EmployerShellPage;
      JobsPage: typeof import('../features/postings/jobsPage').JobsPage;
      ApplicationsPage: typeof import('../features/applications/applicationsPage').ApplicationsPage;
      StudentsPage: typeof import('../features/students/studentsPage').StudentsPage;
      ProfilePage: typeof import('../features/profile/profilePage').ProfilePage;
    };
    // A portal and the whole UI's first load: the file's set-up, not the test's.
    beforeAll(async () => {
      portal = await startLocalPortal();
      ({ api } = await signedInApi(portal.origin));
      screens = {
        ...(jest.requireActual('../testing/renderScreen') as typeof import('../testing/renderScreen')),
        ...(jest.requireActual(
          '../features/signIn/authPage',
        ) as typeof import('../features/signIn/authPage')),
        ...(jest.requireActual('../app/employerShellPage') as typeof import('../app/employerShellPage')),
        ...(jest.requireActual(
          '../features/postings/jobsPage',
        ) as typeof import('../features/postings/jobsPage')),
        ...(jest.requireActual(
          '../features/applications/applicationsPage',
        ) as typeof import('../features/applications/applicationsPage')),
        ...(jest.requireActual(
          '../features/students/studentsPage',
        ) as typeof import('../features/students/studentsPage')),
        ...(jest.requireActual(
          '../features/profile/profilePage',
        ) as typeof import('../features/profile/profilePage')),
      };
    }, SETUP_BUDGET_MS);
    afterAll(() => portal?.close());

    test("the sign-in screen, the signed-in shell and every tab's screen draw no missing icon", async () => {
      const { renderScreen, AuthPage, EmployerShellPage } = screens;
      const signIn = renderScreen(<AuthPage onLoggedIn={() => undefined} />, { api: api });
      await waitFor(() => expect(drawnGlyphs().length).toBeGreaterThan(0));
      expect(drawnGlyphs().filter((drawn) => drawn.glyph === '?')).toEqual([]);
      signIn.unmount();

      const shell = renderScreen(<EmployerShellPage onLogout={() => undefined} />, { api: api });
      // The seeded postings' cards (with their icons) are on the dashboard once it has loaded; each
      // icon draws its glyph once its font has loaded.
      await screen.findAllByText('Junior Python dasturchi');
      await waitFor(() => {
        const glyphs = drawnGlyphs();
        expect(glyphs.length).toBeGreaterThan(5);
        expect(glyphs.filter((drawn) => drawn.glyph === '')).toEqual([]);
      });
      expect(drawnGlyphs().filter((drawn) => drawn.glyph === '?')).toEqual([]);
      shell.unmount();

      // The shell has only the tab on show mounted: the other tabs' screens, each once loaded.
      const { JobsPage, ApplicationsPage, StudentsPage, ProfilePage } = screens;
      const tabs: [string, ReactElement, string][] = [
        ['jobs', <JobsPage key="jobs" />, 'Junior Python dasturchi'],
        ['applications', <ApplicationsPage key="applications" />, 'Chat'],
        ['students', <StudentsPage key="students" />, "Profilni ko'rish"],
        ['profile', <ProfilePage key="profile" onLogout={() => undefined} />, 'Akkauntdan chiqish'],
      ];
      for (const [name, page, loaded] of tabs) {
        const view = renderScreen(page, { api: api });
        await screen.findAllByText(loaded);
        await waitFor(() => {
          const glyphs = drawnGlyphs();
          expect([name, glyphs.length > 0]).toEqual([name, true]);
          expect([name, glyphs.filter((drawn) => drawn.glyph === '' || drawn.glyph === '?')]).toEqual([
            name,
            [],
          ]);
        });
        view.unmount();
      }
    });
  });
});
