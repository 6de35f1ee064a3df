// `npm run test:bundle`: the app must bundle for the browser and for Android, so a web-only or
// native-only import mistake fails here. Two browser builds come out of it, each stamped with its
// settings: dist-web for `npm start` (the local portal on its default port, or the settings given in
// the environment) and dist-e2e for the browser tests, which then need not build again. Metro's
// cache is keyed by the app config (metro.config.js); each browser bundle is still checked for its
// settings and made again from an empty cache if it lacks them. `--clean` empties the cache first.
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { E2E_DIST, e2eBuildSettings, e2ePortalOrigin } from '../e2e/harness';
import { localBuildSettings, settingsFromEnv } from '../webhost/buildStamp';
import { bundleFiles, runExpoExport, type ExportPlatform, type ExportRun } from '../webhost/expoExport';
import { ensureWebBuild, WebBuildFailed } from '../webhost/webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..');
const LOCAL_PORTAL = 'http://127.0.0.1:8080';

function _size(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / (1024 * 1024)).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;
}

interface Result {
  name: string;
  ok: boolean;
  line: string;
  output: string;
}

/** One summary line per export; an export that wrote no bundle has failed too. */
async function _summary(
  name: string,
  platform: ExportPlatform,
  outputDir: string,
  run: ExportRun,
  note = '',
): Promise<Result> {
  const seconds = `${(run.durationMs / 1000).toFixed(1)} s`;
  const failed = (line: string) => ({ name, ok: false, line, output: run.output });
  if (!run.ok) return failed(`${name}: FAILED after ${seconds}`);
  const bundles = await bundleFiles(outputDir, platform);
  if (bundles.length === 0) return failed(`${name}: FAILED, the export wrote no bundle into ${outputDir}`);
  const total = bundles.reduce((sum, b) => sum + b.bytes, 0);
  const main = path.relative(PROJECT_DIR, bundles[0].file);
  const files = bundles.length === 1 ? main : `${bundles.length} files, largest ${main}`;
  return {
    name,
    ok: true,
    line: `${name}: ok in ${seconds}, bundle ${_size(total)} (${files})${note}`,
    output: '',
  };
}

async function _web(name: string, distDir: string, settings: Record<string, string>, clean: boolean) {
  let run;
  try {
    run = (
      await ensureWebBuild({ projectDir: PROJECT_DIR, distDir, settings, when: clean ? 'clean' : 'always' })
    ).run;
  } catch (error) {
    if (!(error instanceof WebBuildFailed)) throw error;
    run = error.run;
  }
  if (run === undefined) throw new Error(`${name}: no export ran`);
  return _summary(name, 'web', distDir, run, run.clearedStaleCache ? ', rebuilt from an empty cache' : '');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { clean: { type: 'boolean', default: false } } });
  // The settings of `npm start` with its default ports, so the checked build is served as it is;
  // settings given in the environment win (a check of a build for another portal).
  const localSettings = { ...localBuildSettings(LOCAL_PORTAL), ...settingsFromEnv() };

  const results: Result[] = [];
  results.push(await _web('web (dist-web)', path.join(PROJECT_DIR, 'dist-web'), localSettings, values.clean));
  results.push(await _web('web (dist-e2e)', E2E_DIST, e2eBuildSettings(await e2ePortalOrigin()), false));
  const androidDir = path.join(PROJECT_DIR, 'dist-android');
  const android = await runExpoExport({
    projectDir: PROJECT_DIR,
    platform: 'android',
    outputDir: androidDir,
    env: localSettings,
    // The bytecode as a release build puts it on the phone: its debug line tables in the map beside it.
    sourceMaps: true,
  });
  results.push(await _summary('android', 'android', androidDir, android));

  for (const result of results) {
    if (!result.ok) process.stderr.write(`--- ${result.name} export output ---\n${result.output}\n`);
  }
  process.stdout.write(`${results.map((r) => r.line).join('\n')}\n`);
  if (results.some((r) => !r.ok)) process.exit(1);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
