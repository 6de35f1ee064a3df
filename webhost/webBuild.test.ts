/*
 * Runs real Expo exports of a throwaway app to check when `ensureWebBuild` builds, when it keeps
 * the folder as it is, and what a failed export leaves behind. `beforeEach` makes a new project
 * for each test and sets the paths that the tests and `bundleText` share. Within a test the order
 * of calls matters: each call judges the build folder and stamp that the previous one left.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { BUILD_STAMP_FILE, readBuildStamp } from './buildStamp';
import { compressedCopy } from './compression';
import { bundleFiles } from './expoExport';
import { ensureWebBuild, WebBuildFailed } from './webBuild';

// A tiny app with the project's own Metro config, exported for real: small enough for a few seconds
// per export, and it inlines its settings the way the app's browser bundle does.
const MAIN_PROJECT = path.resolve(__dirname, '..');
/**
 * The fallbacks double as markers. The tests pass no bot name, so `default_bot` in a bundle shows
 * that the variable was unset during the export.
 */
const APP_CONFIG = `module.exports = {
  name: 'tiny', slug: 'tiny', web: { bundler: 'metro', output: 'single' },
  extra: {
    portalOrigin: process.env.VELMORA_PORTAL_ORIGIN ?? 'http://default.test',
    telegramBotUsername: process.env.VELMORA_TELEGRAM_BOT ?? 'default_bot',
  },
};
`;
const GOOD_SOURCE =
  "import Constants from 'expo-constants';\ndocument.title = JSON.stringify(Constants.expoConfig.extra);\n";

let tmp: string;
let project: string;
let dist: string;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
  project = path.join(tmp, 'app');
  dist = path.join(project, 'dist-web');
  await fs.mkdir(project);
  // A link gives the project its packages without an install. The recursive removal in `afterEach`
  // deletes the link, not the folder it points to.
  await fs.symlink(path.join(MAIN_PROJECT, 'node_modules'), path.join(project, 'node_modules'));
  await fs.writeFile(path.join(project, 'package.json'), JSON.stringify({ name: 'tiny', main: 'index.ts' }));
  await fs.writeFile(path.join(project, 'app.config.js'), APP_CONFIG);
  await fs.copyFile(path.join(MAIN_PROJECT, 'metro.config.js'), path.join(project, 'metro.config.js'));
  await fs.mkdir(path.join(project, 'src'));
  await fs.writeFile(path.join(project, 'index.ts'), GOOD_SOURCE);
});
afterEach(async () => {
  // The first test sets this in the Jest process itself; clearing it here keeps it from the next
  // test even when an expectation fails.
  delete process.env.VELMORA_TELEGRAM_BOT;
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Joins every web bundle, so a `not.toContain` check covers them all. It reads the folder as it is
 * now, so call it again after each build.
 */
async function bundleText(): Promise<string> {
  const files = await bundleFiles(dist, 'web');
  return (await Promise.all(files.map((f) => fs.readFile(f.file, 'utf8')))).join('\n');
}

const settingsA = { VELMORA_PORTAL_ORIGIN: 'http://127.0.0.1:18080' };
const settingsB = { VELMORA_PORTAL_ORIGIN: 'http://192.168.7.7:8080' };

describe('ensureWebBuild', () => {
  test('builds, reuses a current build, and builds again for other settings or newer sources', async () => {
    // A setting left in the shell must not slip into a build that records other settings.
    process.env.VELMORA_TELEGRAM_BOT = 'shell_bot';

    const first = await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsA });
    expect(first.reason).toBe('there is no browser build yet');
    expect((await readBuildStamp(dist))?.settings).toEqual(settingsA);
    // The scripts got their compressed copies with the build.
    for (const bundle of await bundleFiles(dist, 'web')) {
      const relative = path.relative(dist, bundle.file).split(path.sep).join('/');
      const copy = await fs.readFile(compressedCopy(dist, relative, 'br'));
      // Unpacking the copy and comparing bytes proves it belongs to this very bundle, which its
      // mere presence would not.
      expect(zlib.brotliDecompressSync(copy).equals(await fs.readFile(bundle.file))).toBe(true);
    }
    let text = await bundleText();
    expect(text).toContain('http://127.0.0.1:18080');
    expect(text).toContain('default_bot');
    expect(text).not.toContain('shell_bot');

    const again = await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsA });
    expect(again).toEqual({ reason: null });

    // Metro's cache is warm from the first build: the new settings must still be the ones inside.
    const other = await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsB });
    expect(other.reason).toBe('the build settings changed');
    // Shows that the new origin got in without the cache being cleared, so the text checks below
    // really test a warm cache.
    expect(other.run?.clearedStaleCache).toBe(false);
    text = await bundleText();
    expect(text).toContain('http://192.168.7.7:8080');
    expect(text).not.toContain('http://127.0.0.1:18080');

    // The text stays the same and only the file time moves, a minute ahead, so it is later than
    // the last build's start however quickly the test runs.
    const later = new Date(Date.now() + 60_000);
    await fs.utimes(path.join(project, 'index.ts'), later, later);
    const touched = await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsB });
    expect(touched.reason).toBe('the sources changed');
  }, 180_000);

  test('a failed export throws with its output and leaves no stamp behind', async () => {
    // A good build comes first so that there is a stamp to lose; without it, the check that none
    // remains would prove nothing.
    await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsA });
    await fs.writeFile(path.join(project, 'index.ts'), 'export const broken = ;\n');
    const later = new Date(Date.now() + 60_000);
    await fs.utimes(path.join(project, 'index.ts'), later, later);

    // Turns the rejection into a value to inspect. An unexpected success gives null, which fails
    // the `WebBuildFailed` check.
    const failure = await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsA }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(WebBuildFailed);
    expect((failure as WebBuildFailed).run.output).toMatch(/SyntaxError|Unexpected token/);
    await expect(fs.access(path.join(dist, BUILD_STAMP_FILE))).rejects.toThrow();

    // Mended sources, even if older than the failed attempt, are built: the old build is not taken as current.
    await fs.writeFile(path.join(project, 'index.ts'), GOOD_SOURCE);
    // A time one minute back gives no reason to build, so the missing stamp has to be what causes
    // the export.
    const past = new Date(Date.now() - 60_000);
    await fs.utimes(path.join(project, 'index.ts'), past, past);
    const mended = await ensureWebBuild({ projectDir: project, distDir: dist, settings: settingsA });
    expect(mended.reason).not.toBeNull();
    expect(mended.run?.ok).toBe(true);
    expect((await readBuildStamp(dist))?.settings).toEqual(settingsA);
  }, 180_000);
});
