/*
 * Runs rebuildReason against real files in a temporary folder, with modification times set by hand
 * around one fixed build start. Each table row gives a state of the build folder, the settings
 * asked for and the sources changed since; prepare lays that state out on disk, and the row's last
 * value is the exact reason expected, or null for a current build. Rows share no files, as each
 * test gets a fresh folder.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { BUILD_STAMP_FILE, rebuildReason, writeBuildStamp } from './buildStamp';

/**
 * A fixed moment in the past, so a file or folder left with the real clock's time counts as
 * changed after the build.
 */
const BUILT_AT = Date.UTC(2025, 0, 10, 12, 0, 0);
const SETTINGS = { VELMORA_PORTAL_ORIGIN: 'http://127.0.0.1:8080' };

interface Fixture {
  /** Build folder state. */
  build: 'none' | 'no stamp' | 'corrupt stamp' | 'stamped';
  /** Settings asked for now. */
  settings?: Record<string, string>;
  /** Files touched after the build started, relative to the project. */
  touchedLater?: string[];
  /** Files removed after the build started. */
  removedLater?: string[];
}

let tmp: string;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'build-stamp-'));
});
afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

async function prepare(fixture: Fixture): Promise<{ project: string; dist: string }> {
  const project = path.join(tmp, 'project');
  const dist = path.join(project, 'dist-web');
  const sources = [
    'src/main.tsx',
    'src/pages/jobsPage.tsx',
    'src/pages/jobsPage.test.tsx',
    'src/platform/location/index.ts',
    'src/platform/location/index.web.ts',
    'app.config.ts',
    'webhost/firstFrame.ts',
  ];
  const before = new Date(BUILT_AT - 60_000);
  for (const file of sources) {
    await fs.mkdir(path.dirname(path.join(project, file)), { recursive: true });
    await fs.writeFile(path.join(project, file), '// source');
    await fs.utimes(path.join(project, file), before, before);
  }
  // Writing the files gave their folders the present time, and newestSourceTime counts folders
  // under src too. They are set back only once every file exists; otherwise even the row where
  // nothing changed would report changed sources.
  for (const folder of ['src', 'src/pages', 'src/platform', 'src/platform/location', 'webhost']) {
    await fs.utimes(path.join(project, folder), before, before);
  }
  if (fixture.build !== 'none') {
    await fs.mkdir(dist, { recursive: true });
    await fs.writeFile(path.join(dist, 'index.html'), '<html></html>');
  }
  if (fixture.build === 'stamped') await writeBuildStamp(dist, { settings: SETTINGS, startedAtMs: BUILT_AT });
  // Cut-off JSON makes the parse throw, which readBuildStamp turns into null, so this row expects
  // the same reason as a missing stamp.
  if (fixture.build === 'corrupt stamp')
    await fs.writeFile(path.join(dist, BUILD_STAMP_FILE), '{"settings":');
  // Removing a file gives its folder the present time, so this must follow the reset of the folder
  // times above.
  for (const file of fixture.removedLater ?? []) await fs.rm(path.join(project, file));
  for (const file of fixture.touchedLater ?? []) {
    // Setting a file's times leaves its folder's alone, so a touched test file, which
    // newestSourceTime skips, still yields null.
    const later = new Date(BUILT_AT + 60_000);
    await fs.utimes(path.join(project, file), later, later);
  }
  return { project, dist };
}

describe('rebuildReason', () => {
  test.each<[string, Fixture, string | null]>([
    ['no build', { build: 'none' }, 'there is no browser build yet'],
    ['a build without a stamp', { build: 'no stamp' }, 'the browser build has no record of its settings'],
    [
      'a stamp that is not JSON',
      { build: 'corrupt stamp' },
      'the browser build has no record of its settings',
    ],
    [
      'another portal origin',
      { build: 'stamped', settings: { VELMORA_PORTAL_ORIGIN: 'http://192.168.1.5:8080' } },
      'the build settings changed',
    ],
    [
      'an added setting',
      { build: 'stamped', settings: { ...SETTINGS, VELMORA_TELEGRAM_BOT: 'other_bot' } },
      'the build settings changed',
    ],
    ['a dropped setting', { build: 'stamped', settings: {} }, 'the build settings changed'],
    [
      'a screen saved after the build began',
      { build: 'stamped', touchedLater: ['src/pages/jobsPage.tsx'] },
      'the sources changed',
    ],
    [
      'the app config saved later',
      { build: 'stamped', touchedLater: ['app.config.ts'] },
      'the sources changed',
    ],
    [
      'a platform file removed later (the bundle resolves another)',
      { build: 'stamped', removedLater: ['src/platform/location/index.web.ts'] },
      'the sources changed',
    ],
    [
      'the renderer of the first frames saved later',
      { build: 'stamped', touchedLater: ['webhost/firstFrame.ts'] },
      'the sources changed',
    ],
    ['only a test saved later', { build: 'stamped', touchedLater: ['src/pages/jobsPage.test.tsx'] }, null],
    ['nothing changed', { build: 'stamped' }, null],
  ])('%s', async (_, fixture, reason) => {
    const { project, dist } = await prepare(fixture);
    // An empty settings object is not replaced by the default, so the dropped setting really is
    // missing from the comparison.
    expect(await rebuildReason(project, dist, fixture.settings ?? SETTINGS)).toBe(reason);
  });
});
