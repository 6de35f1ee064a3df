import { readFileSync } from 'node:fs';
import { parseSnapshot } from './heapSnapshot';
const g = parseSnapshot(readFileSync(process.argv[2], 'utf8'));
const et = (i: number, n: string) => { for (let e=g.firstEdge[i]; e<g.firstEdge[i+1]; e++) if (g.edgeName[e]===n) return g.edgeTo[e]; return -1; };
const isSFI = (i: number) => g.name[i].startsWith('system / SharedFunctionInfo');
const by = new Map<string, number>();
for (let i=0;i<g.count;i++) { if (g.type[i] !== 'code') continue;
  let v=i, info=-1; for (let k=0;k<64 && v>0;k++){ if (isSFI(v)) {info=v;break;} if (g.type[v]==='closure'){info=et(v,'shared');break;} if (g.name[v].startsWith('system / FeedbackVector')){const f=et(v,'0'); if(f>=0&&isSFI(f)){info=f;break;}} v=g.dominator[v]; }
  if (info<0) continue; if (et(info,'script')>=0) continue;
  const k = g.name[info].replace('system / SharedFunctionInfo / ','').slice(0,50) + ' <' + g.name[i].replace(/^system \/ (\w+).*/,'$1') + '>';
  by.set(k,(by.get(k)??0)+g.selfSize[i]);
}
for (const [k,v] of [...by].sort((a,b)=>b[1]-a[1]).slice(0,25)) console.log((v/1024).toFixed(1).padStart(7), k);
