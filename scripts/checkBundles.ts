// `npm run test:bundle`: the app must bundle for the browser and for Android. A warm Metro cache is
// used (the transform cache follows file contents); the browser bundle is then checked for the
// current build settings, which that cache does not follow, and made again from an empty cache when
// it holds older ones. `--clear` empties the cache first.
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { localBuildSettings, settingsFromEnv, writeBuildStamp } from '../webhost/buildStamp';
import {
  bundleFiles,
  exportWebBuild,
  runExpoExport,
  type ExportPlatform,
  type ExportRun,
} from '../webhost/expoExport';

const PROJECT_DIR = path.resolve(__dirname, '..');
const LOCAL_PORTAL = 'http://127.0.0.1:8080';

function _size(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / (1024 * 1024)).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;
}

/** One summary line per export; an export that wrote no bundle has failed too. */
async function _summary(
  platform: ExportPlatform,
  outputDir: string,
  run: ExportRun,
  note = '',
): Promise<{ ok: boolean; line: string }> {
  const seconds = `${(run.durationMs / 1000).toFixed(1)} s`;
  if (!run.ok) return { ok: false, line: `${platform}: FAILED after ${seconds}` };
  const bundles = await bundleFiles(path.join(PROJECT_DIR, outputDir), platform);
  if (bundles.length === 0) {
    return { ok: false, line: `${platform}: FAILED, the export wrote no bundle into ${outputDir}` };
  }
  const total = bundles.reduce((sum, b) => sum + b.bytes, 0);
  const main = path.relative(PROJECT_DIR, bundles[0].file);
  const files = bundles.length === 1 ? main : `${bundles.length} files, largest ${main}`;
  return { ok: true, line: `${platform}: ok in ${seconds}, bundle ${_size(total)} (${files})${note}` };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { clear: { type: 'boolean', default: false } } });
  // The same settings as `npm start` with its default ports, so a checked build can be served as it is;
  // settings given in the environment win.
  const settings = { ...localBuildSettings(LOCAL_PORTAL), ...settingsFromEnv() };

  const startedAtMs = Date.now();
  const web = await exportWebBuild({
    projectDir: PROJECT_DIR,
    outputDir: 'dist-web',
    env: settings,
    clear: values.clear,
  });
  if (web.ok) await writeBuildStamp(path.join(PROJECT_DIR, 'dist-web'), { settings, startedAtMs });
  const android = await runExpoExport({
    projectDir: PROJECT_DIR,
    platform: 'android',
    outputDir: 'dist-android',
    env: settings,
  });

  const results = [
    {
      name: 'web',
      run: web,
      ...(await _summary(
        'web',
        'dist-web',
        web,
        web.clearedStaleCache ? ', rebuilt from an empty cache' : '',
      )),
    },
    { name: 'android', run: android, ...(await _summary('android', 'dist-android', android)) },
  ];
  for (const result of results) {
    if (!result.ok) process.stderr.write(`--- ${result.name} export output ---\n${result.run.output}\n`);
  }
  process.stdout.write(`${results.map((r) => r.line).join('\n')}\n`);
  if (results.some((r) => !r.ok)) process.exit(1);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
