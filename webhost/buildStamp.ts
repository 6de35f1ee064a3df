import { promises as fs } from 'node:fs';
import * as path from 'node:path';

/** Written into the build folder after a successful export; the web host never serves dot files. */
export const BUILD_STAMP_FILE = '.velmora-build.json';

/** What a browser build was made from: its build-time settings and when the export began. */
export interface BuildStamp {
  settings: Record<string, string>;
  startedAtMs: number;
}

/** Everything a browser build is made of, relative to the project folder. */
export const SOURCE_ROOTS: readonly string[] = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  // The build writes the app's first frames (src/app/firstFrameEntry.tsx) into its page with this.
  'webhost/firstFrame.ts',
];

// Tests sit beside the code but never reach a bundle.
const _notBundled = /\.test\.[jt]sx?$/;

/** The latest modification time among the sources and their folders (0 when none exist). */
export async function newestSourceTime(
  projectDir: string,
  roots: readonly string[] = SOURCE_ROOTS,
): Promise<number> {
  let newest = 0;
  const visit = async (entry: string): Promise<void> => {
    let stat;
    try {
      stat = await fs.stat(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      // A folder changes when a file in it is added, removed or renamed; removing foo.web.ts alone
      // changes what the browser bundle resolves, though no remaining file changed.
      newest = Math.max(newest, stat.mtimeMs);
      for (const name of await fs.readdir(entry)) await visit(path.join(entry, name));
    } else if (!_notBundled.test(entry)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const root of roots) await visit(path.join(projectDir, root));
  return newest;
}

export async function readBuildStamp(distDir: string): Promise<BuildStamp | null> {
  let value: unknown;
  try {
    value = JSON.parse(await fs.readFile(path.join(distDir, BUILD_STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { settings, startedAtMs } = value as Record<string, unknown>;
  if (typeof startedAtMs !== 'number' || typeof settings !== 'object' || settings === null) return null;
  const entries = Object.entries(settings as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== 'string')) return null;
  return { settings: Object.fromEntries(entries) as Record<string, string>, startedAtMs };
}

export async function writeBuildStamp(distDir: string, stamp: BuildStamp): Promise<void> {
  await fs.writeFile(path.join(distDir, BUILD_STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
}

/**
 * Why the browser build in `distDir` must be made again for these settings, or null when it is
 * current. The start time of the export counts, so a source saved while an export ran is not missed.
 */
export async function rebuildReason(
  projectDir: string,
  distDir: string,
  settings: Record<string, string>,
  roots: readonly string[] = SOURCE_ROOTS,
): Promise<string | null> {
  try {
    await fs.access(path.join(distDir, 'index.html'));
  } catch {
    return 'there is no browser build yet';
  }
  const stamp = await readBuildStamp(distDir);
  if (stamp === null) return 'the browser build has no record of its settings';
  if (!_sameSettings(stamp.settings, settings)) return 'the build settings changed';
  if ((await newestSourceTime(projectDir, roots)) > stamp.startedAtMs) return 'the sources changed';
  return null;
}

function _sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/** Build settings the app may take from the environment; each names a key of the app config's `extra`. */
export const SETTING_NAMES: readonly string[] = [
  'VELMORA_PORTAL_ORIGIN',
  'VELMORA_TELEGRAM_BOT',
  'VELMORA_TELEGRAM_LINK_HOST',
  'VELMORA_GEOCODING_ORIGIN',
  'VELMORA_TILE_ORIGIN',
  'VELMORA_TILE_CREDIT',
];

/**
 * Settings for a browser build against the local portal at `portalOrigin`: the portal, and the map
 * tiles and reverse geocoding that the local portal also serves. The Telegram settings are kept from
 * the environment when given there.
 */
export function localBuildSettings(
  portalOrigin: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const settings: Record<string, string> = {
    VELMORA_PORTAL_ORIGIN: portalOrigin,
    VELMORA_GEOCODING_ORIGIN: `${portalOrigin}/geo`,
    VELMORA_TILE_ORIGIN: `${portalOrigin}/tiles`,
  };
  for (const name of ['VELMORA_TELEGRAM_BOT', 'VELMORA_TELEGRAM_LINK_HOST']) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}

/** The build settings given in the environment, by name. */
export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}
