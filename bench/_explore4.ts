import { readFileSync } from 'node:fs';
import { parseSnapshot } from './heapSnapshot';
import { codeOwners, readScripts } from './codeByModule';
(async () => {
const s = await readScripts('/work/wt34f/dist-e2e', '/tmp/wt34f-heap-b1/app-maps');
const g = parseSnapshot(readFileSync('/tmp/wt34f-heap-b1/after-walking-all-five-tabs.heapsnapshot', 'utf8'));
// only machine code: zero other code nodes' sizes
for (let i=0;i<g.count;i++) if (g.type[i]==='code' && !g.name[i].startsWith('system / InstructionStream')) g.selfSize[i]=0;
const o = codeOwners(g, s);
for (const [k,v] of [...o.byPackage].sort((a,b)=>b[1]-a[1]).slice(0,25)) console.log((v/1024).toFixed(0).padStart(6), k);
console.log('--');
for (const [k,v] of [...o.byModule].sort((a,b)=>b[1]-a[1]).slice(0,25)) console.log((v/1024).toFixed(0).padStart(6), k);
})();
