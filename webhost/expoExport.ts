import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

import { SETTING_NAMES } from './buildStamp';

export type ExportPlatform = 'web' | 'android';

export interface ExportRun {
  ok: boolean;
  /** Everything the export printed, stdout and stderr in arrival order. */
  output: string;
  durationMs: number;
}

export interface ExportOptions {
  projectDir: string;
  platform: ExportPlatform;
  outputDir: string;
  /** Added to this process's environment (build-time settings). */
  env?: Record<string, string>;
  /** Empty Metro's cache first. */
  clear?: boolean;
  /**
   * Write each bundle's source map beside it. For Android this is how React Native's release build
   * makes the bytecode (hermesc -output-source-map): the line tables go to the map, off the phone.
   */
  sourceMaps?: boolean;
  signal?: AbortSignal;
}

/** The Expo CLI of the project itself (what `npx expo` runs), started without npm in between. */
function _expoCli(projectDir: string): string {
  return createRequire(path.join(projectDir, 'package.json')).resolve('expo/bin/cli');
}

function _runExpo(
  projectDir: string,
  args: readonly string[],
  env: Record<string, string> = {},
  signal?: AbortSignal,
): Promise<{ code: number | null; output: string; stdout: string }> {
  return new Promise((resolve, reject) => {
    let cli: string;
    try {
      cli = _expoCli(projectDir);
    } catch (error) {
      reject(error);
      return;
    }
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: projectDir,
      env: { ..._withoutSettings(process.env), ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      stdout += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.on('error', (error) => {
      if (signal?.aborted) resolve({ code: null, output, stdout });
      else reject(error);
    });
    child.on('close', (code) => resolve({ code, output, stdout }));
  });
}

/**
 * This process's environment without the build settings: a build takes exactly the settings it is
 * given (and records), never one that happens to be set in the shell.
 */
function _withoutSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const name of SETTING_NAMES) delete rest[name];
  return rest;
}

/** `CI=1 expo export --platform <platform> --output-dir <dir> [--clear] [--source-maps external]`. */
export async function runExpoExport(options: ExportOptions): Promise<ExportRun> {
  const started = Date.now();
  const args = ['export', '--platform', options.platform, '--output-dir', options.outputDir];
  if (options.clear) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps', 'external');
  const { code, output } = await _runExpo(options.projectDir, args, options.env, options.signal);
  return { ok: code === 0, output, durationMs: Date.now() - started };
}

/** The public Expo config's `extra` for these settings, as the build embeds it. */
export async function publicExtra(
  projectDir: string,
  env: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const { code, output, stdout } = await _runExpo(projectDir, ['config', '--type', 'public', '--json'], env);
  if (code !== 0) throw new Error(`expo config failed:\n${output}`);
  const config = JSON.parse(stdout) as { extra?: Record<string, unknown> };
  return config.extra ?? {};
}

export interface BundleFile {
  file: string;
  bytes: number;
}

/** The JavaScript (or Hermes bytecode) bundles of an export, largest first. */
export async function bundleFiles(outputDir: string, platform: ExportPlatform): Promise<BundleFile[]> {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = await fs.readdir(folder);
  } catch {
    return [];
  }
  const files: BundleFile[] = [];
  for (const name of names) {
    if (!/\.(js|hbc)$/.test(name)) continue;
    const file = path.join(folder, name);
    files.push({ file, bytes: (await fs.stat(file)).size });
  }
  return files.sort((a, b) => b.bytes - a.bytes);
}

/**
 * The `extra` settings that the web bundles do not carry. The browser build embeds the app config as
 * JSON text inside a string; Metro's transform cache does not know the settings, so a warm export can
 * keep the ones of an earlier build.
 */
export async function settingsMissingFromWebBundle(
  outputDir: string,
  extra: Record<string, unknown>,
): Promise<string[]> {
  const bundles = await bundleFiles(outputDir, 'web');
  const texts = await Promise.all(bundles.map((b) => fs.readFile(b.file, 'utf8')));
  const missing: string[] = [];
  for (const [key, value] of Object.entries(extra)) {
    if (typeof value !== 'string') continue;
    const pair = `${JSON.stringify(key)}:${JSON.stringify(value)}`;
    const escaped = JSON.stringify(pair).slice(1, -1);
    if (!texts.some((text) => text.includes(escaped) || text.includes(pair))) missing.push(key);
  }
  return missing;
}

export interface WebExportRun extends ExportRun {
  /** Metro's cache was emptied because a warm export kept old settings. */
  clearedStaleCache: boolean;
}

/**
 * Exports the browser build and makes sure it carries these settings: a warm export first (fast), and
 * when its bundle holds other settings, once more with an empty cache.
 */
export async function exportWebBuild(options: Omit<ExportOptions, 'platform'>): Promise<WebExportRun> {
  const first = await runExpoExport({ ...options, platform: 'web' });
  if (!first.ok || options.signal?.aborted) return { ...first, clearedStaleCache: false };
  const outputDir = path.resolve(options.projectDir, options.outputDir);
  const extra = await publicExtra(options.projectDir, options.env);
  if ((await settingsMissingFromWebBundle(outputDir, extra)).length === 0) {
    return { ...first, clearedStaleCache: false };
  }
  if (options.clear) {
    return {
      ...first,
      ok: false,
      output: `${first.output}\nThe bundle does not carry the build settings.\n`,
      clearedStaleCache: false,
    };
  }
  const second = await runExpoExport({ ...options, platform: 'web', clear: true });
  const durationMs = first.durationMs + second.durationMs;
  if (!second.ok) return { ...second, durationMs, clearedStaleCache: true };
  const missing = await settingsMissingFromWebBundle(outputDir, extra);
  if (missing.length > 0) {
    const output = `${second.output}\nThe bundle does not carry the build settings ${missing.join(', ')}.\n`;
    return { ok: false, output, durationMs, clearedStaleCache: true };
  }
  return { ...second, durationMs, clearedStaleCache: true };
}
