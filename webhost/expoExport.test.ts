import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { bundleFiles, runExpoExport, settingsMissingFromWebBundle } from './expoExport';

const EXTRA = {
  portalOrigin: 'http://127.0.0.1:8080',
  telegramBotUsername: 'velmora_employer_bot',
  tileOrigin: 'http://127.0.0.1:8080/tiles',
};

/** The app config as a web bundle embeds it: JSON text inside a JavaScript string. */
function embedded(extra: Record<string, unknown>): string {
  const manifest = JSON.stringify({ name: 'VELMORA Employer', extra });
  return `var e={};e.APP_MANIFEST=${JSON.stringify(manifest)};`;
}

let tmp: string;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'expo-export-'));
});
afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

async function bundle(platform: string, name: string, text: string): Promise<void> {
  const folder = path.join(tmp, '_expo', 'static', 'js', platform);
  await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(path.join(folder, name), text);
}

describe('settingsMissingFromWebBundle', () => {
  test.each<[string, string[], string[]]>([
    ['the same settings', [embedded(EXTRA)], []],
    [
      'an older portal origin',
      [embedded({ ...EXTRA, portalOrigin: 'http://10.0.0.2:8080' })],
      ['portalOrigin'],
    ],
    [
      'settings spread over two bundles',
      [embedded({ portalOrigin: EXTRA.portalOrigin }), embedded(EXTRA)],
      [],
    ],
    [
      'a value that is only a prefix of the one built',
      [embedded({ ...EXTRA, tileOrigin: `${EXTRA.tileOrigin}2` })],
      ['tileOrigin'],
    ],
    ['no bundle at all', [], ['portalOrigin', 'telegramBotUsername', 'tileOrigin']],
  ])('%s', async (_, texts, missing) => {
    for (const [i, text] of texts.entries()) await bundle('web', `index-${i}.js`, text);
    expect(await settingsMissingFromWebBundle(tmp, { ...EXTRA, retries: 3 })).toEqual(missing);
  });
});

describe('bundleFiles', () => {
  test('lists the bundles of one platform with their sizes, largest first, without source maps', async () => {
    await bundle('web', 'index-a.js', 'x'.repeat(10));
    await bundle('web', 'entry-b.js', 'x'.repeat(30));
    await bundle('web', 'index-a.js.map', 'x'.repeat(99));
    await bundle('android', 'index-c.hbc', 'x'.repeat(50));
    const web = await bundleFiles(tmp, 'web');
    expect(web.map((b) => [path.basename(b.file), b.bytes])).toEqual([
      ['entry-b.js', 30],
      ['index-a.js', 10],
    ]);
    expect((await bundleFiles(tmp, 'android')).map((b) => b.bytes)).toEqual([50]);
    expect(await bundleFiles(path.join(tmp, 'none'), 'web')).toEqual([]);
  });
});

describe('runExpoExport', () => {
  test('a broken app fails the export and brings back its output', async () => {
    const project = path.join(tmp, 'app');
    await fs.mkdir(project);
    await fs.symlink(path.resolve(__dirname, '..', 'node_modules'), path.join(project, 'node_modules'));
    await fs.writeFile(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'broken', main: 'index.js' }),
    );
    await fs.writeFile(
      path.join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'broken', slug: 'broken' } }),
    );
    await fs.writeFile(path.join(project, 'index.js'), 'export const broken = ;\n');
    const run = await runExpoExport({ projectDir: project, platform: 'web', outputDir: 'dist-web' });
    expect(run.ok).toBe(false);
    expect(run.output).toMatch(/SyntaxError|Unexpected token/);
  }, 120_000);
});
