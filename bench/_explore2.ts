import { readFileSync } from 'node:fs';
import { parseSnapshot } from './heapSnapshot';
import { readScripts } from './codeByModule';
(async () => {
const g = parseSnapshot(readFileSync('/tmp/wt34f-heap-b1/after-walking-all-five-tabs.heapsnapshot', 'utf8'));
let n = 0;
for (let i = 0; i < g.count && n < 3; i++) if (g.name[i].startsWith('system / SharedFunctionInfo')) {
  const names: string[] = []; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) names.push(`${g.edgeName[e]}=${g.name[g.edgeTo[e]].slice(0,50)}`);
  if (names.some(x=>x.startsWith('script='))) { n++; console.log(names); }
}
const s = await readScripts('/work/wt34f/dist-e2e', '/tmp/wt34f-heap-b1/app-maps');
for (const [k, v] of s) console.log(k, !!v.map, v.lineStarts.length);
})();
