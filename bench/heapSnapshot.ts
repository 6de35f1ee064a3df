// Reading a V8 heap snapshot (the JSON that CDP's HeapProfiler.takeHeapSnapshot streams): the
// heap by object category, the largest strings and arrays, and retained sizes from the dominator
// tree, so a heap figure can be traced to what holds it.
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapGraph {
  count: number;
  type: string[];
  name: string[];
  selfSize: Float64Array;
  retained: Float64Array;
  /** Outgoing edges of node i: edgeTo/edgeName/edgeType from firstEdge[i] to firstEdge[i + 1]. */
  firstEdge: Uint32Array;
  edgeTo: Uint32Array;
  edgeType: string[];
  edgeName: string[];
  dominator: Int32Array;
}

/**
 * Takes a snapshot of the page's heap through CDP and returns its raw text. Numbers carry their
 * values, so a function's info tells where its source starts (see codeByModule.ts).
 */
export async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: true });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

export function parseSnapshot(text: string): HeapGraph {
  const raw = JSON.parse(text) as RawSnapshot;
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const iType = meta.node_fields.indexOf('type');
  const iName = meta.node_fields.indexOf('name');
  const iSize = meta.node_fields.indexOf('self_size');
  const iEdges = meta.node_fields.indexOf('edge_count');
  const eType = meta.edge_fields.indexOf('type');
  const eName = meta.edge_fields.indexOf('name_or_index');
  const eTo = meta.edge_fields.indexOf('to_node');
  const count = raw.nodes.length / nf;
  const type: string[] = new Array(count);
  const name: string[] = new Array(count);
  const selfSize = new Float64Array(count);
  const firstEdge = new Uint32Array(count + 1);
  const edgeCount = raw.edges.length / ef;
  const edgeTo = new Uint32Array(edgeCount);
  const edgeType: string[] = new Array(edgeCount);
  const edgeName: string[] = new Array(edgeCount);
  let e = 0;
  for (let i = 0; i < count; i++) {
    const base = i * nf;
    type[i] = nodeTypes[raw.nodes[base + iType]];
    name[i] = raw.strings[raw.nodes[base + iName]];
    selfSize[i] = raw.nodes[base + iSize];
    firstEdge[i] = e;
    const n = raw.nodes[base + iEdges];
    for (let k = 0; k < n; k++, e++) {
      const eb = e * ef;
      edgeTo[e] = raw.edges[eb + eTo] / nf;
      const t = edgeTypes[raw.edges[eb + eType]];
      edgeType[e] = t;
      const nameOrIndex = raw.edges[eb + eName];
      edgeName[e] = t === 'element' || t === 'hidden' ? String(nameOrIndex) : raw.strings[nameOrIndex];
    }
  }
  firstEdge[count] = e;
  const graph: HeapGraph = {
    count,
    type,
    name,
    selfSize,
    retained: new Float64Array(count),
    firstEdge,
    edgeTo,
    edgeType,
    edgeName,
    dominator: new Int32Array(count).fill(-1),
  };
  computeRetained(graph);
  return graph;
}

/** Dominators by the iterative algorithm of Cooper, Harvey and Kennedy; weak edges hold nothing. */
function computeRetained(g: HeapGraph): void {
  const order: number[] = [];
  const post = new Int32Array(g.count).fill(-1);
  const visited = new Uint8Array(g.count);
  const stack: number[] = [0];
  const cursor = new Uint32Array(g.count);
  visited[0] = 1;
  for (let i = 0; i < g.count; i++) cursor[i] = g.firstEdge[i];
  while (stack.length > 0) {
    const v = stack[stack.length - 1];
    if (cursor[v] < g.firstEdge[v + 1]) {
      const e = cursor[v]++;
      if (g.edgeType[e] === 'weak') continue;
      const w = g.edgeTo[e];
      if (!visited[w]) {
        visited[w] = 1;
        stack.push(w);
      }
    } else {
      stack.pop();
      post[v] = order.length;
      order.push(v);
    }
  }
  const preds: number[][] = Array.from({ length: g.count }, () => []);
  for (let v = 0; v < g.count; v++) {
    if (!visited[v]) continue;
    for (let e = g.firstEdge[v]; e < g.firstEdge[v + 1]; e++) {
      if (g.edgeType[e] !== 'weak') preds[g.edgeTo[e]].push(v);
    }
  }
  const idom = g.dominator;
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (post[a] < post[b]) a = idom[a];
      while (post[b] < post[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let k = order.length - 2; k >= 0; k--) {
      const v = order[k];
      let next = -1;
      for (const p of preds[v]) {
        if (idom[p] === -1) continue;
        next = next === -1 ? p : intersect(p, next);
      }
      if (next !== -1 && idom[v] !== next) {
        idom[v] = next;
        changed = true;
      }
    }
  }
  for (let v = 0; v < g.count; v++) if (visited[v]) g.retained[v] = g.selfSize[v];
  for (const v of order) if (v !== 0 && idom[v] >= 0) g.retained[idom[v]] += g.retained[v];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The category DevTools' summary would list a node under. */
export function category(g: HeapGraph, i: number): string {
  const t = g.type[i];
  if (t === 'object' || t === 'native' || t === 'closure' || t === 'regexp') {
    return t === 'closure' ? '(closure)' : t === 'regexp' ? '(regexp)' : g.name[i];
  }
  if (t === 'string' || t === 'concatenated string' || t === 'sliced string') return '(string)';
  return `(${t})`;
}

function preview(g: HeapGraph, i: number): string {
  const text = g.name[i].replace(/\s+/g, ' ');
  return JSON.stringify(text.length > 70 ? `${text.slice(0, 70)}...` : text);
}

/** A chain of holders from the root to node i (the first non-internal names), for one line. */
function holderPath(g: HeapGraph, i: number): string {
  const names: string[] = [];
  for (let v = i, steps = 0; v !== 0 && steps < 12; v = g.dominator[v], steps++) {
    const d = g.dominator[v];
    if (d < 0) break;
    let via = '';
    for (let e = g.firstEdge[d]; e < g.firstEdge[d + 1]; e++) {
      if (g.edgeTo[e] === v) {
        via = g.edgeName[e];
        break;
      }
    }
    names.push(`${category(g, d)}${via ? `.${via}` : ''}`);
  }
  return names.reverse().join(' > ');
}

const hasProperties = (g: HeapGraph, i: number, names: readonly string[]) =>
  names.every((name) => {
    for (let e = g.firstEdge[i]; e < g.firstEdge[i + 1]; e++) if (g.edgeName[e] === name) return true;
    return false;
  });

const edgeTarget = (g: HeapGraph, i: number, name: string): number => {
  for (let e = g.firstEdge[i]; e < g.firstEdge[i + 1]; e++) if (g.edgeName[e] === name) return g.edgeTo[e];
  return -1;
};

/** The script a function's code belongs to (the file name of its script), or '' when unknown. */
function scriptOf(g: HeapGraph, sharedInfo: number): string {
  const script = edgeTarget(g, sharedInfo, 'script');
  if (script < 0) return '';
  const name = edgeTarget(g, script, 'name');
  return (name >= 0 ? g.name[name] : g.name[script]).split('/').pop() ?? '';
}

/**
 * Machine code (what the JIT compiled) by script: each function's code object reached from its
 * closure, credited once to the script of the closure's shared function info.
 */
function machineCodeByScript(g: HeapGraph): Map<string, { count: number; bytes: number }> {
  const byScript = new Map<string, { count: number; bytes: number }>();
  const counted = new Set<number>();
  for (let i = 0; i < g.count; i++) {
    if (g.type[i] !== 'closure') continue;
    const code = edgeTarget(g, i, 'code');
    const stream = code >= 0 ? edgeTarget(g, code, 'instruction_stream') : -1;
    if (stream < 0 || counted.has(stream)) continue;
    counted.add(stream);
    const shared = edgeTarget(g, i, 'shared');
    const script = (shared >= 0 ? scriptOf(g, shared) : '') || '(no script)';
    const entry = byScript.get(script) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += g.selfSize[stream];
    byScript.set(script, entry);
  }
  return byScript;
}

/** React's own records: fibers (current and alternate) and hook states, by their fields. */
function reactRecords(g: HeapGraph): {
  fibers: number;
  fiberBytes: number;
  hooks: number;
  hookBytes: number;
} {
  const totals = { fibers: 0, fiberBytes: 0, hooks: 0, hookBytes: 0 };
  for (let i = 0; i < g.count; i++) {
    if (g.type[i] !== 'object') continue;
    if (hasProperties(g, i, ['memoizedProps', 'elementType', 'alternate'])) {
      totals.fibers++;
      totals.fiberBytes += g.selfSize[i];
    } else if (hasProperties(g, i, ['memoizedState', 'baseState', 'baseQueue', 'next'])) {
      totals.hooks++;
      totals.hookBytes += g.selfSize[i];
    }
  }
  return totals;
}

export interface BreakdownOptions {
  top?: number;
}

/** Lines describing the heap: categories by self size, largest strings, largest retainers. */
export function breakdown(g: HeapGraph, options: BreakdownOptions = {}): string[] {
  const top = options.top ?? 12;
  const lines: string[] = [];
  const total = g.selfSize.reduce((a, b) => a + b, 0);
  lines.push(`  snapshot total ${kb(total)} in ${g.count} nodes`);
  const byCategory = new Map<string, { self: number; count: number }>();
  for (let i = 0; i < g.count; i++) {
    const c = category(g, i);
    const entry = byCategory.get(c) ?? { self: 0, count: 0 };
    entry.self += g.selfSize[i];
    entry.count++;
    byCategory.set(c, entry);
  }
  lines.push('  by category (self size):');
  for (const [c, { self, count }] of [...byCategory].sort((a, b) => b[1].self - a[1].self).slice(0, top)) {
    lines.push(`    ${kb(self).padStart(8)}  ${String(count).padStart(7)}  ${c}`);
  }
  const strings = [];
  let sliced = 0;
  const slicedParents = new Set<number>();
  for (let i = 0; i < g.count; i++) {
    const t = g.type[i];
    if (t === 'string' || t === 'concatenated string') strings.push(i);
    if (t === 'sliced string') {
      sliced++;
      for (let e = g.firstEdge[i]; e < g.firstEdge[i + 1]; e++) {
        if (g.edgeName[e] === 'parent') slicedParents.add(g.edgeTo[e]);
      }
    }
  }
  const parentBytes = [...slicedParents].reduce((a, p) => a + g.selfSize[p], 0);
  lines.push(`  sliced strings: ${sliced}, pinning ${slicedParents.size} parents of ${kb(parentBytes)}`);
  lines.push('  largest strings:');
  for (const i of strings.sort((a, b) => g.selfSize[b] - g.selfSize[a]).slice(0, top)) {
    lines.push(`    ${kb(g.selfSize[i]).padStart(8)}  ${preview(g, i)}  held by ${holderPath(g, i)}`);
  }
  const arrays = [];
  for (let i = 0; i < g.count; i++) if (g.type[i] === 'array' || g.name[i] === 'Array') arrays.push(i);
  lines.push('  largest arrays (retained):');
  for (const i of arrays.sort((a, b) => g.retained[b] - g.retained[a]).slice(0, top)) {
    lines.push(`    ${kb(g.retained[i]).padStart(8)}  ${category(g, i)}  held by ${holderPath(g, i)}`);
  }
  const objects = [];
  for (let i = 1; i < g.count; i++) {
    const t = g.type[i];
    if ((t === 'object' || t === 'closure') && !g.name[i].startsWith('system /')) objects.push(i);
  }
  const react = reactRecords(g);
  lines.push(
    `  React records: ${react.fibers} fibers (${kb(react.fiberBytes)}), ${react.hooks} hook states (${kb(react.hookBytes)})`,
  );
  const machine = [...machineCodeByScript(g)].sort((a, b) => b[1].bytes - a[1].bytes);
  lines.push('  machine code by script (functions the JIT compiled):');
  for (const [script, { count, bytes }] of machine.slice(0, 6)) {
    lines.push(`    ${kb(bytes).padStart(8)}  ${String(count).padStart(7)}  ${script}`);
  }
  lines.push('  largest retainers (objects and closures, retained size):');
  for (const i of objects.sort((a, b) => g.retained[b] - g.retained[a]).slice(0, top * 2)) {
    lines.push(`    ${kb(g.retained[i]).padStart(8)}  ${category(g, i)}  held by ${holderPath(g, i)}`);
  }
  return lines;
}
