import { readFileSync } from 'node:fs';
import { parseSnapshot } from './heapSnapshot';
import { codeOwners, readScripts } from './codeByModule';
(async () => {
const dir = process.argv[2];
const s = await readScripts('/work/wt34f/dist-e2e', `${dir}/app-maps`);
const a = codeOwners(parseSnapshot(readFileSync(`${dir}/after-sign-in.heapsnapshot`, 'utf8')), s);
const b = codeOwners(parseSnapshot(readFileSync(`${dir}/after-walking-all-five-tabs.heapsnapshot`, 'utf8')), s);
const key = process.argv[3] === 'm' ? 'byModule' : 'byPackage';
const rows = [...b[key]].map(([k, v]) => [k, v, v - (a[key].get(k) ?? 0)] as const).sort((x, y) => y[2] - x[2]);
for (const [k, v, d] of rows.slice(0, 40)) console.log(`${(d/1024).toFixed(0).padStart(6)} ${(v/1024).toFixed(0).padStart(6)}  ${k}`);
})();
