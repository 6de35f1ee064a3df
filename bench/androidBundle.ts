// `tsx bench/androidBundle.ts`: the Android bundle of this app beside the blank app's (bench/blankApp.ts),
// both exported in this run from the same node_modules, and what the difference is made of, package by
// package. The Hermes bytecode (what the phone loads) is measured two ways: as a release build makes
// it (hermesc -output-source-map: the debug line tables go to the map; what `npm run test:bundle`
// now exports), and as a plain `expo export` makes it (the tables inside). The split by package
// comes from the JavaScript bundle and its source map, exported beside them without bytecode
// (bytecode follows the code's size closely, so the shares are the bytecode's too).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { localBuildSettings } from '../webhost/buildStamp';

import { makeBlankProject } from './blankApp';

const ROOT = path.resolve(__dirname, '..');
// 3.5 MB as the figures are given (4.07 MB for 4,072.8 KB): 3,500 KB of 1,024 bytes.
const TARGET_BYTES = 3500 * 1024;

function exportAndroid(projectDir: string, outputDir: string, extra: string[]): Promise<void> {
  const cli = createRequire(path.join(projectDir, 'package.json')).resolve('expo/bin/cli');
  const args = [cli, 'export', '--platform', 'android', '--output-dir', outputDir, ...extra];
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, ...localBuildSettings('http://127.0.0.1:8080'), CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`export of ${projectDir} failed:\n${output}`)),
    );
  });
}

async function bundleIn(outputDir: string, extension: string): Promise<string> {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const name = (await fs.readdir(folder)).find((file) => file.endsWith(extension));
  if (name === undefined) throw new Error(`no ${extension} bundle in ${folder}`);
  return path.join(folder, name);
}

/** The package a source file belongs to: the folder under the last node_modules, or the project's own. */
function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0)
    return source.includes('__prelude__') || source.startsWith('\0') ? '(metro runtime)' : '(this project)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Bytes of the generated bundle per package, from its source map. */
function bytesByPackage(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; pkg: string } | null = null;
  const credit = (pkg: string, bytes: number) => sizes.set(pkg, (sizes.get(pkg) ?? 0) + bytes);
  consumer.eachMapping((mapping) => {
    const pkg = mapping.source ? packageOf(mapping.source) : '(unmapped)';
    if (previous !== null) {
      const end =
        previous.line === mapping.generatedLine ? mapping.generatedColumn : lines[previous.line - 1].length;
      credit(previous.pkg, Math.max(0, end - previous.column));
    }
    previous = { line: mapping.generatedLine, column: mapping.generatedColumn, pkg };
  });
  if (previous !== null) {
    const last = previous as { line: number; column: number; pkg: string };
    credit(last.pkg, lines[last.line - 1].length - last.column);
  }
  const mapped = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  credit('(unmapped)', Buffer.byteLength(code) - mapped);
  return sizes;
}

interface Measured {
  /** With the source map beside it, as a release build makes it. */
  hbcBytes: number;
  /** With the debug line tables inside. */
  hbcInlineBytes: number;
  jsBytes: number;
  packages: Map<string, number>;
}

async function measure(projectDir: string, work: string): Promise<Measured> {
  const hbcDir = path.join(work, 'hbc');
  const inlineDir = path.join(work, 'hbc-inline');
  const jsDir = path.join(work, 'js');
  await exportAndroid(projectDir, hbcDir, ['--source-maps', 'external']);
  await exportAndroid(projectDir, inlineDir, []);
  await exportAndroid(projectDir, jsDir, ['--no-bytecode', '--source-maps']);
  const hbc = await bundleIn(hbcDir, '.hbc');
  const inline = await bundleIn(inlineDir, '.hbc');
  const js = await bundleIn(jsDir, '.js');
  const code = await fs.readFile(js, 'utf8');
  const map = JSON.parse(await fs.readFile(`${js}.map`, 'utf8')) as RawSourceMap;
  return {
    hbcBytes: (await fs.stat(hbc)).size,
    hbcInlineBytes: (await fs.stat(inline)).size,
    jsBytes: Buffer.byteLength(code),
    packages: bytesByPackage(code, map),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'android-bundle-'));
  const blankProject = await makeBlankProject();
  try {
    const app = await measure(ROOT, path.join(work, 'app'));
    const blank = await measure(blankProject, path.join(work, 'blank'));
    const mb = (bytes: number) => `${(bytes / 1024 / 1000).toFixed(2)} MB`;
    console.log(
      'Android bundle, Hermes bytecode: as a release build makes it (map beside it) / line tables inside',
    );
    for (const [name, sizes] of [
      ['VELMORA Employer', app],
      ['blank Expo app with the Paper provider', blank],
    ] as const) {
      console.log(
        `  ${name}: ${kb(sizes.hbcBytes)} (${mb(sizes.hbcBytes)}) / ${kb(sizes.hbcInlineBytes)} ` +
          `(${mb(sizes.hbcInlineBytes)}); JavaScript ${kb(sizes.jsBytes)}`,
      );
    }
    console.log(
      `  extra over the blank app: ${kb(app.hbcBytes - blank.hbcBytes)} / ${kb(app.hbcInlineBytes - blank.hbcInlineBytes)}` +
        ` of bytecode, ${kb(app.jsBytes - blank.jsBytes)} of JavaScript`,
    );
    console.log(
      `  target at most 3.5 MB (3,500 KB) raw: ${app.hbcBytes <= TARGET_BYTES ? 'met' : 'MISSED'} as a release build makes it, ` +
        `${app.hbcInlineBytes <= TARGET_BYTES ? 'met' : 'MISSED'} with the tables inside`,
    );
    const names = new Set([...app.packages.keys(), ...blank.packages.keys()]);
    const rows = [...names]
      .map((name) => ({ name, app: app.packages.get(name) ?? 0, blank: blank.packages.get(name) ?? 0 }))
      .map((row) => ({ ...row, extra: row.app - row.blank }))
      .sort((a, b) => b.extra - a.extra);
    console.log('  JavaScript by package (app / blank / extra), largest extra first:');
    let rest = 0;
    for (const row of rows) {
      if (Math.abs(row.extra) < 4 * 1024) {
        rest += row.extra;
        continue;
      }
      console.log(
        `    ${row.name.padEnd(44)} ${kb(row.app).padStart(10)} ${kb(row.blank).padStart(10)} ${kb(row.extra).padStart(10)}`,
      );
    }
    console.log(
      `    ${'(every other package, under 4 KB each)'.padEnd(44)} ${''.padStart(10)} ${''.padStart(10)} ${kb(rest).padStart(10)}`,
    );
  } finally {
    await fs.rm(work, { recursive: true, force: true });
    await fs.rm(blankProject, { recursive: true, force: true });
  }
}

void main();
