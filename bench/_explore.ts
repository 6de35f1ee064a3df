import { readFileSync } from 'node:fs';
import { parseSnapshot, type HeapGraph } from './heapSnapshot';
const text = readFileSync(process.argv[2], 'utf8');
const raw = JSON.parse(text);
console.log(Object.keys(raw), raw.snapshot.meta.location_fields, raw.locations?.length);
const g: HeapGraph = parseSnapshot(text);
const byName = new Map<string, {n:number,b:number}>();
for (let i = 0; i < g.count; i++) if (g.type[i] === 'code') {
  const k = g.name[i].replace(/ @\d+$/, '').replace(/^(system \/ \w+).*/, '$1').slice(0, 50);
  const e = byName.get(k) ?? {n:0,b:0}; e.n++; e.b += g.selfSize[i]; byName.set(k, e);
}
for (const [k, v] of [...byName].sort((a,b)=>b[1].b-a[1].b).slice(0, 30)) console.log((v.b/1024).toFixed(0).padStart(7), String(v.n).padStart(7), k);
// sample SFI edges
let shown = 0;
for (let i = 0; i < g.count && shown < 3; i++) if (g.type[i]==='code' && g.name[i].startsWith('(shared function info)') || (g.type[i]==='code' && /SharedFunctionInfo/.test(g.name[i]))) {
  shown++; const es=[]; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) es.push(`${g.edgeType[e]}:${g.edgeName[e]}->${g.type[g.edgeTo[e]]}:${g.name[g.edgeTo[e]].slice(0,40)}`); console.log(g.name[i], es);
}
shown=0;
for (let i = 0; i < g.count && shown < 2; i++) if (g.type[i]==='closure') { shown++; const es=[]; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) es.push(`${g.edgeType[e]}:${g.edgeName[e]}->${g.type[g.edgeTo[e]]}:${g.name[g.edgeTo[e]].slice(0,40)}`); console.log('closure', g.name[i], es); }
shown=0;
for (let i = 0; i < g.count && shown < 2; i++) if (g.name[i].startsWith('system / SharedFunctionInfo') && g.selfSize[i] > 0) {
  let has=false; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) if (g.edgeName[e]==='script') has=true;
  if (!has) continue;
  shown++; const es=[]; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) es.push(`${g.edgeType[e]}:${g.edgeName[e]}->${g.type[g.edgeTo[e]]}:${g.name[g.edgeTo[e]].slice(0,40)}`); console.log(g.name[i], es);
  for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) if (g.edgeName[e]==='script') { const s=g.edgeTo[e]; const es2=[]; for (let f=g.firstEdge[s]; f<g.firstEdge[s+1]; f++) es2.push(`${g.edgeType[f]}:${g.edgeName[f]}->${g.type[g.edgeTo[f]]}:${g.name[g.edgeTo[f]].slice(0,40)}`); console.log('script', g.name[s], es2); }
}
for (const k of ['system / BytecodeArray','system / FeedbackVector','system / InstructionStream','system / ScopeInfo','system / Code']) { for (let i=0;i<g.count;i++) if (g.name[i].startsWith(k)) { const es=[]; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) es.push(`${g.edgeName[e]}->${g.name[g.edgeTo[e]].slice(0,30)}`); const ins=[]; for (let v=0; v<g.count && ins.length<4; v++) for (let e=g.firstEdge[v]; e<g.firstEdge[v+1]; e++) if (g.edgeTo[e]===i) ins.push(`${g.name[v].slice(0,40)}.${g.edgeName[e]}`); console.log(g.name[i].slice(0,60), es.slice(0,8), 'IN', ins); break; } }
