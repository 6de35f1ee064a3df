import { readFileSync } from 'node:fs';
import { parseSnapshot } from './heapSnapshot';
const g = parseSnapshot(readFileSync(process.argv[2], 'utf8'));
const et = (i: number, n: string) => { for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) if (g.edgeName[e]===n) return g.edgeTo[e]; return -1; };
// machine code: Code objects by kind name and their instruction stream sizes; group Code names
const by = new Map<string, number>();
for (let i=0;i<g.count;i++) if (g.name[i].startsWith('system / Code')) {
  const s = et(i, 'instruction_stream'); if (s<0) continue;
  const k = g.name[i].replace(/ @\d+$/, '').replace(/system \/ Code \/ /, '').replace(/^(.{0,30}).*$/, '$1');
  const kind = /\(builtin\)/.test(k) ? '(builtin)' : k.includes('RegExp') ? 'regexp' : 'fn';
  by.set(kind, (by.get(kind) ?? 0) + g.selfSize[s]);
}
console.log(by);
// regexp data
let re=0, ren=0; for (let i=0;i<g.count;i++) if (/RegExpData/.test(g.name[i])) { ren++; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) { const t=g.edgeTo[e]; if (g.type[t]==='code') re += g.retained[t]; } }
console.log('regexp data', ren, (re/1024).toFixed(0));
// Code nodes names distribution (the "kind" of code: BASELINE, MAGLEV, TURBOFAN?)
const kinds = new Map<string, [number, number]>();
for (let i=0;i<g.count;i++) if (g.name[i].startsWith('system / Code')) {
  const s = et(i, 'instruction_stream'); const sz = s>=0 ? g.selfSize[s] : 0;
  const k = et(i, 'kind'); const kn = k>=0 ? g.name[k] : '?';
  const v = kinds.get(kn) ?? [0,0]; v[0]++; v[1]+=sz; kinds.set(kn, v);
}
console.log(kinds);
let n=0; for (let i=0;i<g.count && n<1;i++) if (g.name[i].startsWith('system / Code') && et(i,'instruction_stream')>=0 && !/builtin/.test(g.name[i])) { n++; const es=[]; for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) es.push(`${g.edgeName[e]}=${g.name[g.edgeTo[e]].slice(0,40)}`); console.log(g.name[i], es); }
const tiers = new Map<string, [number, number]>();
for (const f of [process.argv[2], process.argv[3]].filter(Boolean)) {
const h = f === process.argv[2] ? g : parseSnapshot(readFileSync(f, 'utf8'));
tiers.clear();
const et2 = (i: number, n: string) => { for (let e=h.firstEdge[i]; e<h.firstEdge[i+1]; e++) if (h.edgeName[e]===n) return h.edgeTo[e]; return -1; };
for (let i=0;i<h.count;i++) if (h.name[i].startsWith('system / Code')) {
  const s = et2(i, 'instruction_stream'); if (s<0) continue;
  const t = et2(i,'bytecode_offset_table')>=0 ? 'baseline' : et2(i,'deoptimization_data')>=0 ? 'optimized' : /builtin/.test(h.name[i]) ? 'builtin' : 'other';
  const v = tiers.get(t) ?? [0,0]; v[0]++; v[1]+=h.selfSize[s]; tiers.set(t, v);
}
console.log(f, [...tiers].map(([k,[n,b]])=>`${k}: ${n} ${(b/1024).toFixed(0)} KB`).join(', '));
}
