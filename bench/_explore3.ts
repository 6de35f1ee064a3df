import { readFileSync } from 'node:fs';
import { parseSnapshot } from './heapSnapshot';
import { codeOwners, ownersLines, readScripts } from './codeByModule';
(async () => {
const s = await readScripts('/work/wt34f/dist-e2e', '/tmp/wt34f-heap-b2/app-maps');
const b = await readScripts('/tmp/wt34f-heap-b2/blank-maps', '/tmp/wt34f-heap-b2/blank-maps');
const blank = codeOwners(parseSnapshot(readFileSync('/tmp/wt34f-heap-b2/blank-app.heapsnapshot', 'utf8')), b);
const g = parseSnapshot(readFileSync(process.argv[2] ?? '/tmp/wt34f-heap-b2/after-walking-all-five-tabs.heapsnapshot', 'utf8'));
for (const l of ownersLines(codeOwners(g, s), Number(process.argv[3] ?? 40), blank)) console.log(l);
})();
