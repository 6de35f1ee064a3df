// Whose code a heap holds: the compiled code of a heap snapshot (bytecode, machine code, function
// infos, feedback, scope infos...) credited to the function it belongs to, and through the build's
// source maps to the module and npm package of that function. The snapshot must be taken with
// numeric values (`captureNumericValue`), so a function info tells where in its script it starts.
import { promises as fs } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import * as path from 'node:path';

import type { HeapGraph } from './heapSnapshot';
import { runExpoExport } from '../webhost/expoExport';

const edgeTarget = (g: HeapGraph, i: number, name: string): number => {
  for (let e = g.firstEdge[i]; e < g.firstEdge[i + 1]; e++) if (g.edgeName[e] === name) return g.edgeTo[e];
  return -1;
};

const isSharedInfo = (g: HeapGraph, i: number) => g.name[i].startsWith('system / SharedFunctionInfo');

/**
 * The function (its shared function info) a code node serves: the nearest holder up the dominator
 * tree that is a function info, a closure (its `shared`) or a feedback vector (its first slot).
 */
function ownerInfo(g: HeapGraph, i: number, memo: Int32Array): number {
  const chain: number[] = [];
  let v = i;
  let found = -1;
  for (let steps = 0; v > 0 && steps < 64; steps++) {
    if (memo[v] !== -2) {
      found = memo[v];
      break;
    }
    chain.push(v);
    if (isSharedInfo(g, v)) {
      found = v;
      break;
    }
    if (g.type[v] === 'closure') {
      found = edgeTarget(g, v, 'shared');
      break;
    }
    if (g.name[v].startsWith('system / FeedbackVector')) {
      const first = edgeTarget(g, v, '0');
      if (first >= 0 && isSharedInfo(g, first)) {
        found = first;
        break;
      }
    }
    const up = g.dominator[v];
    if (up < 0 || up === v) break;
    v = up;
  }
  for (const c of chain) memo[c] = found;
  return found;
}

/** A script of the build: its file name, source text and source map (when one was made). */
interface ScriptFile {
  lineStarts: number[];
  map?: SourceMap;
}

export interface CodeOwners {
  /** Compiled code per script file name. */
  byScript: Map<string, number>;
  /** Compiled code per npm package (or app folder), and per module. */
  byPackage: Map<string, number>;
  byModule: Map<string, number>;
  /** Compiled code per kind of node (bytecode, machine code, feedback...), and the part credited to none. */
  byKind: Map<string, number>;
  unattributedByKind: Map<string, number>;
  total: number;
  unattributed: number;
}

/** `node_modules/@scope/name/...` → `@scope/name`; app files → their folder (`src/features/jobs`). */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/').filter(Boolean);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/') || 'src';
  return parts.slice(0, -1).join('/') || parts.join('/');
}

const moduleName = (source: string) => {
  const s = source.replace(/\\/g, '/');
  const at = s.lastIndexOf('node_modules/');
  return at >= 0 ? s.slice(at + 'node_modules/'.length) : s.replace(/^.*?\/(src\/)/, '$1');
};

function lineStartsOf(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** Reads the build's scripts and the maps beside them (`name.js.map` in `mapsDir`), by file name. */
export async function readScripts(buildDir: string, mapsDir?: string): Promise<Map<string, ScriptFile>> {
  const folder = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const scripts = new Map<string, ScriptFile>();
  for (const name of await fs.readdir(folder)) {
    if (!name.endsWith('.js')) continue;
    const text = await fs.readFile(path.join(folder, name), 'utf8');
    const file: ScriptFile = { lineStarts: lineStartsOf(text) };
    if (mapsDir) {
      const mapFile = path.join(mapsDir, '_expo', 'static', 'js', 'web', `${name}.map`);
      const mapped = await fs
        .readFile(path.join(mapsDir, '_expo', 'static', 'js', 'web', name), 'utf8')
        .catch(() => '');
      // The maps' build must be the same code: a map of other code would credit the wrong modules.
      if (mapped.startsWith(text.replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/s, ''))) {
        const payload = JSON.parse(await fs.readFile(mapFile, 'utf8')) as SourceMapPayload;
        file.map = new SourceMap({ ...payload, sourcesContent: [] });
      }
    }
    scripts.set(name, file);
  }
  return scripts;
}

/**
 * Exports the browser build of `projectDir` once more, with source maps, into `outputDir`. Same
 * sources and settings give the same scripts, so the maps serve the build being measured (checked
 * script by script in `readScripts`).
 */
export async function exportMaps(
  projectDir: string,
  outputDir: string,
  settings: Record<string, string>,
): Promise<void> {
  const run = await runExpoExport({
    projectDir,
    platform: 'web',
    outputDir,
    env: settings,
    sourceMaps: true,
  });
  if (!run.ok) throw new Error(`the export with source maps failed:\n${run.output}`);
}

/** `system / BytecodeArray @12` → `BytecodeArray`; `(constant pool)` stays. */
const kindOf = (name: string) => name.replace(/^system \/ (\w+).*$/, '$1');

const ANONYMOUS = "(scripts without an address: the test driver's)";

const bump = (map: Map<string, number>, key: string, bytes: number) =>
  map.set(key, (map.get(key) ?? 0) + bytes);

/** The snapshot's code nodes credited to script, package and module. */
export function codeOwners(g: HeapGraph, scripts: Map<string, ScriptFile>): CodeOwners {
  const owners: CodeOwners = {
    byScript: new Map(),
    byPackage: new Map(),
    byModule: new Map(),
    byKind: new Map(),
    unattributedByKind: new Map(),
    total: 0,
    unattributed: 0,
  };
  const memo = new Int32Array(g.count).fill(-2);
  const placeOf = new Map<number, { script: string; source: string }>();
  const place = (info: number) => {
    let known = placeOf.get(info);
    if (known) return known;
    known = { script: '(no script)', source: '' };
    const script = edgeTarget(g, info, 'script');
    const nameNode = script >= 0 ? edgeTarget(g, script, 'name') : -1;
    const url = nameNode >= 0 ? g.name[nameNode] : '';
    const file = url.split('/').pop() ?? '';
    // Scripts without an address are the ones CDP evaluates: the test driver's injected script.
    if (file) known.script = file;
    else if (script >= 0) known.script = ANONYMOUS;
    // A number node holds its value as the name of its `value` string.
    const startNode = edgeTarget(g, info, 'start_position');
    const start = startNode >= 0 ? edgeTarget(g, startNode, 'value') : -1;
    const meta = scripts.get(file);
    if (meta?.map && start >= 0) {
      const offset = Number(g.name[start]);
      let lo = 0;
      let hi = meta.lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (meta.lineStarts[mid] <= offset) lo = mid;
        else hi = mid - 1;
      }
      const entry = meta.map.findEntry(lo, offset - meta.lineStarts[lo]) as { originalSource?: string };
      known.source = entry.originalSource ?? '';
    }
    placeOf.set(info, known);
    return known;
  };
  for (let i = 0; i < g.count; i++) {
    if (g.type[i] !== 'code') continue;
    const bytes = g.selfSize[i];
    owners.total += bytes;
    const kind = kindOf(g.name[i]);
    bump(owners.byKind, kind, bytes);
    const info = ownerInfo(g, i, memo);
    if (info < 0) {
      owners.unattributed += bytes;
      bump(owners.unattributedByKind, kind, bytes);
      continue;
    }
    const { script, source } = place(info);
    bump(owners.byScript, script, bytes);
    const pkg = source
      ? packageOf(source)
      : script === '(no script)'
        ? '(built in)'
        : script === ANONYMOUS
          ? ANONYMOUS
          : `(${script}, unmapped)`;
    bump(owners.byPackage, pkg, bytes);
    if (source) bump(owners.byModule, moduleName(source), bytes);
  }
  return owners;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const topLines = (map: Map<string, number>, top: number, than?: Map<string, number>) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, bytes]) => {
      const other = than ? ` (${kb(than.get(key) ?? 0).padStart(7)})` : '';
      return `    ${kb(bytes).padStart(8)}${other}  ${key}`;
    });

const top3 = (map: Map<string, number>) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([key, bytes]) => `${key} ${kb(bytes)}`)
    .join(', ');

/** Lines for a report; with `than`, each row also gives the same key's figure there (in brackets). */
export function ownersLines(owners: CodeOwners, top = 25, than?: CodeOwners): string[] {
  return [
    `  compiled code ${kb(owners.total)}: credited to a function ${kb(owners.total - owners.unattributed)}, to none ${kb(owners.unattributed)}`,
    `  by kind: ${top3(owners.byKind)}`,
    `  credited to none, by kind: ${top3(owners.unattributedByKind)}`,
    `  by script${than ? ' (blank app in brackets)' : ''}:`,
    ...topLines(owners.byScript, 10, than?.byScript),
    `  by package or app folder${than ? ' (blank app in brackets)' : ''}:`,
    ...topLines(owners.byPackage, top, than?.byPackage),
    '  by module:',
    ...topLines(owners.byModule, top),
  ];
}
