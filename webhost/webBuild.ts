import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { BUILD_STAMP_FILE, rebuildReason, writeBuildStamp } from './buildStamp';
import { precompressBuild } from './compression';
import { exportWebBuild, type WebExportRun } from './expoExport';
import { embedFirstFrames } from './firstFrame';

export interface WebBuildOptions {
  projectDir: string;
  /** The build folder (absolute, or relative to the project). */
  distDir: string;
  /** The build-time settings, by environment name; nothing else of the environment reaches the build. */
  settings: Record<string, string>;
  /**
   * "if-needed" (default): only when the folder holds no current build; "always": export in any case
   * (a check that the sources still bundle); "clean": always, from an empty Metro cache.
   */
  when?: 'if-needed' | 'always' | 'clean';
  signal?: AbortSignal;
  /** Put the app's first frames into index.html (default); off for a build of another app. */
  firstFrames?: boolean;
  /** Told before an export begins, with the reason (for a progress line). */
  onStart?: (reason: string) => void;
}

export interface WebBuildResult {
  /** Why a build was made, or null when the one in the folder was current. */
  reason: string | null;
  /** The export, when one ran. */
  run?: WebExportRun;
}

/** A build the folder is left without: its stamp is gone, so the next call builds again. */
export class WebBuildFailed extends Error {
  readonly run: WebExportRun;
  constructor(run: WebExportRun) {
    super('The browser build failed');
    this.name = 'WebBuildFailed';
    this.run = run;
  }
}

/**
 * Makes sure `distDir` holds a browser build of the current sources with these settings: builds it
 * when it is missing, was made with other settings, or is older than a source. The stamp is removed
 * before the export and written only after it succeeded, so a cut-off build is never taken for
 * current. Compressed copies of the build's files are made with it. Throws `WebBuildFailed` with the export's output when the export fails.
 */
export async function ensureWebBuild(options: WebBuildOptions): Promise<WebBuildResult> {
  const distDir = path.resolve(options.projectDir, options.distDir);
  const when = options.when ?? 'if-needed';
  const reason =
    when === 'if-needed'
      ? await rebuildReason(options.projectDir, distDir, options.settings)
      : 'a new build was asked for';
  if (reason === null) {
    // A build made before its files were compressed gets its copies now; current copies are kept.
    await precompressBuild(distDir);
    return { reason };
  }

  options.onStart?.(reason);
  await fs.rm(path.join(distDir, BUILD_STAMP_FILE), { force: true });
  const startedAtMs = Date.now();
  const run = await exportWebBuild({
    projectDir: options.projectDir,
    outputDir: distDir,
    env: options.settings,
    clear: when === 'clean',
    signal: options.signal,
  });
  if (options.signal?.aborted) return { reason, run: { ...run, ok: false } };
  if (!run.ok) throw new WebBuildFailed(run);
  // The page holds the app's first frames, so they paint with the HTML, before any script.
  if (options.firstFrames !== false) await embedFirstFrames(options.projectDir, distDir);
  // The web host sends these copies to browsers that take them; made here, once per build.
  await precompressBuild(distDir);
  await writeBuildStamp(distDir, { settings: options.settings, startedAtMs });
  return { reason, run };
}
