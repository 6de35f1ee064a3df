// `tsx bench/bundleSizes.ts [EXPORT_DIR ...]`: the sizes of an export's code, raw and as sent
// compressed (gzip and brotli at their highest levels, as the web host's copies are made): the browser
// build's first script, the shared code of the on-demand parts, the part fetched after sign-in (the
// signed-in shell), the page readers' part,
// every script together, and the Android bundle. Several folders (an export made before a change and
// one after) print side by side. Defaults: dist-web and dist-android.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function _sizes(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const _kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function _files(dir: string): Promise<string[]> {
  try {
    return (await fs.readdir(dir)).map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}

/** The named parts of one export folder (web scripts under _expo/static/js/web, or android's bundle). */
async function _parts(exportDir: string): Promise<Map<string, Sizes>> {
  const parts = new Map<string, Sizes>();
  const web = (await _files(path.join(exportDir, '_expo/static/js/web'))).filter((f) => f.endsWith('.js'));
  const android = await _files(path.join(exportDir, '_expo/static/js/android'));
  const pick = (files: string[], prefix: string) => files.filter((f) => path.basename(f).startsWith(prefix));
  const add = async (name: string, files: string[]) => {
    if (files.length === 0) return;
    parts.set(name, _sizes(Buffer.concat(await Promise.all(files.map((f) => fs.readFile(f))))));
  };
  await add('web: first script (index)', pick(web, 'index-'));
  await add('web: shared by the on-demand parts (__common)', pick(web, '__common-'));
  await add('web: after sign-in (employerShellPage)', pick(web, 'employerShellPage-'));
  await add('web: after sign-in (signedInShell)', pick(web, 'signedInShell-'));
  await add('web: page readers (pageReaders)', pick(web, 'pageReaders-'));
  await add('web: every script', web);
  await add(
    'android: bundle',
    android.filter((f) => /\.(hbc|js)$/.test(f)),
  );
  return parts;
}

async function main() {
  const dirs = process.argv.slice(2);
  const folders = dirs.length > 0 ? dirs : ['dist-web', 'dist-android'];
  const all = await Promise.all(folders.map(async (dir) => ({ dir, parts: await _parts(dir) })));
  for (const { dir, parts } of all) {
    console.log(`\n${dir}`);
    if (parts.size === 0) console.log('  (no export found)');
    for (const [name, size] of parts) {
      console.log(
        `  ${name.padEnd(42)} raw ${_kb(size.raw).padStart(10)}  gzip ${_kb(size.gzip).padStart(9)}  brotli ${_kb(size.brotli).padStart(9)}`,
      );
    }
  }
}

void main();
