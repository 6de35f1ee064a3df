import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

// Compressed copies of the browser build, made once after each export, and the choice among them
// by the browser's Accept-Encoding. The copies live in a hidden folder of the build, which the web
// host never serves by name.

export type Encoding = 'br' | 'gzip';

export const COMPRESSED_DIR = '.compressed';
/** Files this small gain nothing worth a second request header line. */
export const MIN_COMPRESSED_BYTES = 1024;

const _compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

export function isCompressible(file: string): boolean {
  return _compressible.has(path.extname(file).toLowerCase());
}

const _suffix: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/**
 * The encoding to answer with, among those on offer, by the header's weights ("br;q=0.5, gzip",
 * "*"); brotli wins a tie. Null when the client takes none of them.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/** Where the compressed copy of a build file (relative, with "/") is kept. */
export function compressedCopy(root: string, relative: string, encoding: Encoding): string {
  return path.join(root, COMPRESSED_DIR, ...relative.split('/')) + _suffix[encoding];
}

const _brotli = promisify(zlib.brotliCompress);
const _gzip = promisify(zlib.gzip);

async function _files(root: string, folder = root): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await _files(root, full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

async function _mtime(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Writes a brotli and a gzip copy of every compressible file of the build that lacks a current
 * one (best compression: this runs once per build). Copies that would not be smaller are not kept.
 * Returns how many copies were written.
 */
export async function precompressBuild(root: string): Promise<number> {
  // Node's thread pool runs the compressions side by side.
  const counts = await Promise.all((await _files(root)).map((file) => _precompress(root, file)));
  return counts.reduce((sum, n) => sum + n, 0);
}

async function _precompress(root: string, file: string): Promise<number> {
  if (!isCompressible(file)) return 0;
  const stat = await fs.stat(file);
  if (stat.size < MIN_COMPRESSED_BYTES) return 0;
  const relative = path.relative(root, file).split(path.sep).join('/');
  let written = 0;
  let bytes: Buffer | undefined;
  for (const encoding of ['br', 'gzip'] as const) {
    const copy = compressedCopy(root, relative, encoding);
    const copyTime = await _mtime(copy);
    if (copyTime !== null && copyTime >= stat.mtimeMs) continue;
    bytes ??= await fs.readFile(file);
    const packed =
      encoding === 'br'
        ? await _brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : await _gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    await fs.rm(copy, { force: true });
    if (packed.length >= bytes.length) continue;
    await fs.mkdir(path.dirname(copy), { recursive: true });
    await fs.writeFile(copy, packed);
    written += 1;
  }
  return written;
}

/** The current compressed copy of a build file, when there is one (made after the file itself). */
export async function currentCopy(
  root: string,
  relative: string,
  encoding: Encoding,
  fileMtimeMs: number,
): Promise<{ file: string; size: number } | null> {
  const file = compressedCopy(root, relative, encoding);
  try {
    const stat = await fs.stat(file);
    return stat.isFile() && stat.mtimeMs >= fileMtimeMs ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

/** Compresses an answer made at run time (quick settings: it is made per request). */
export function compressAnswer(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? _brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : _gzip(body, { level: 6 });
}
