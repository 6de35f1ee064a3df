import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { codeOwners, packageOf, readScripts } from './codeByModule';
import { parseSnapshot } from './heapSnapshot';

const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface FakeNode {
  type: string;
  name: string;
  size?: number;
  edges?: [type: string, name: string, to: number][];
}

/** A heap snapshot's text in V8's layout, for a handful of nodes. */
function snapshotText(nodes: FakeNode[]): string {
  const strings: string[] = [];
  const str = (s: string) => {
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  nodes.forEach((node, id) => {
    const edges = node.edges ?? [];
    flatNodes.push(NODE_TYPES.indexOf(node.type), str(node.name), id, node.size ?? 0, edges.length);
    for (const [type, name, to] of edges) flatEdges.push(EDGE_TYPES.indexOf(type), str(name), to * 5);
  });
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  });
}

const SCRIPT = '__d(function(){});\n__d(function(){});\n';
// Line 0 of the script comes from a package nested in another's node_modules, line 1 from an app file.
const MAP = {
  version: 3,
  sources: ['/node_modules/@scope/outer/node_modules/inner/index.js', '/src/features/jobs/list.tsx'],
  names: [],
  mappings: 'AAAA;ACAA',
};
const URL_OF_SCRIPT = 'http://127.0.0.1:1/_expo/static/js/web/a.js';

// Function A (offset 20, line 1) owns its closure's code and its bytecode; function B (offset 3,
// line 0) owns the feedback vector that names it; the script itself and a code object the root and
// A's closure both hold belong to no one function.
const HEAP: FakeNode[] = [
  /* 0 */ {
    type: 'synthetic',
    name: '',
    edges: [
      ['element', '1', 1],
      ['element', '2', 6],
      ['element', '3', 8],
      ['element', '4', 10],
    ],
  },
  /* 1 */ {
    type: 'closure',
    name: 'fnA',
    size: 32,
    edges: [
      ['internal', 'shared', 2],
      ['internal', 'code', 5],
      ['internal', 'code_too', 10],
    ],
  },
  /* 2 */ {
    type: 'code',
    name: 'system / SharedFunctionInfo / fnA',
    size: 40,
    edges: [
      ['internal', 'script', 3],
      ['internal', 'start_position', 4],
      ['internal', 'function_data', 7],
    ],
  },
  /* 3 */ { type: 'code', name: 'system / Script / a.js', size: 10, edges: [['internal', 'name', 11]] },
  /* 4 */ { type: 'number', name: 'int', edges: [['internal', 'value', 12]] },
  /* 5 */ { type: 'code', name: 'system / Code', size: 100 },
  /* 6 */ {
    type: 'code',
    name: 'system / SharedFunctionInfo / fnB',
    size: 40,
    edges: [
      ['internal', 'script', 3],
      ['internal', 'start_position', 9],
    ],
  },
  /* 7 */ { type: 'code', name: 'system / BytecodeArray', size: 200 },
  /* 8 */ { type: 'code', name: 'system / FeedbackVector', size: 60, edges: [['internal', '0', 6]] },
  /* 9 */ { type: 'number', name: 'int', edges: [['internal', 'value', 13]] },
  /* 10 */ { type: 'code', name: 'system / Code', size: 30 },
  /* 11 */ { type: 'string', name: URL_OF_SCRIPT },
  /* 12 */ { type: 'string', name: '20' },
  /* 13 */ { type: 'string', name: '3' },
];

async function buildFolder(script: string, map?: object): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'code-owners-'));
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(path.join(folder, 'a.js'), script);
  if (map) await fs.writeFile(path.join(folder, 'a.js.map'), JSON.stringify(map));
  return dir;
}

describe('compiled code credited to modules', () => {
  const folders: string[] = [];
  afterAll(() => Promise.all(folders.map((dir) => fs.rm(dir, { recursive: true, force: true }))));

  test('each code node goes to the function that holds it, and through the map to its package', async () => {
    const build = await buildFolder(SCRIPT);
    const maps = await buildFolder(`${SCRIPT}//# sourceMappingURL=/a.js.map\n`, MAP);
    folders.push(build, maps);
    const owners = codeOwners(parseSnapshot(snapshotText(HEAP)), await readScripts(build, maps));
    expect(Object.fromEntries(owners.byPackage)).toEqual({ 'src/features/jobs': 340, inner: 100 });
    expect(Object.fromEntries(owners.byModule)).toEqual({
      'src/features/jobs/list.tsx': 340,
      'inner/index.js': 100,
    });
    expect(owners.byScript.get('a.js')).toBe(440);
    expect(owners.unattributed).toBe(40);
    expect(owners.total).toBe(480);
  });

  test('a map made from other code is not used', async () => {
    const build = await buildFolder(SCRIPT);
    const maps = await buildFolder('__d(function(){ /* other */ });\n', MAP);
    folders.push(build, maps);
    const owners = codeOwners(parseSnapshot(snapshotText(HEAP)), await readScripts(build, maps));
    expect(Object.fromEntries(owners.byPackage)).toEqual({ '(a.js, unmapped)': 440 });
    expect(owners.byModule.size).toBe(0);
  });

  test.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/src/features/postings/jobsPage.tsx', 'src/features/postings'],
    ['/src/kit/avatar.tsx', 'src/kit'],
    ['/src/main.tsx', 'src'],
  ])('%s belongs to %s', (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});
