// Real requests under a flood of 2,000 connections that pipeline complete requests and never read
// the answers, on the portal and on the web host (its relay). Prints what it measured:
// `npx tsx bench/flood.ts`. With `--check` (`npm run test:load`) it also fails unless every
// flooding connection was held and at least 99% of the real requests were answered, each within
// `realTimeoutMs`. The flood holds all its connections to the end, as a real one would (about
// 2,300 open files in this process); how quickly the real requests are answered (p50, p99)
// depends on the machine's load, so that figure is printed, never held.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEMO_PHONE } from '../portal/seed';
import { signIn, startTestPortal } from '../portal/testSupport';
import { percentile, pipelined, underFlood, type FloodOutcome } from '../server/flood';
import { startWebhost } from '../webhost/server';

const TIMING = { durationMs: 10_000, realEveryMs: 50, realTimeoutMs: 5_000 };
const FLOODERS = 2_000;
const check = process.argv.includes('--check');

/** Under `--check`, a flood that took connections down or real requests with it fails the run. */
function judge(name: string, outcome: FloodOutcome): void {
  if (!check) return;
  const share = outcome.answered / outcome.sent;
  if (outcome.flooders === FLOODERS && share >= 0.99) return;
  console.error(
    `FAILED ${name}: ${outcome.flooders} of ${FLOODERS} flooders held, ${(100 * share).toFixed(1)}% answered`,
  );
  process.exitCode = 1;
}

function line(name: string, outcome: FloodOutcome, rssMb: number): string {
  const p = (share: number) => {
    const ms = percentile(outcome.latenciesMs, share);
    return Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : 'unanswered';
  };
  return (
    `${name}: ${outcome.answered} of ${outcome.sent} real requests answered ` +
    `(${((100 * outcome.answered) / outcome.sent).toFixed(1)}%), p50 ${p(0.5)}, p99 ${p(0.99)}; ` +
    `${outcome.flooders} flooding connections; process memory ${rssMb} MB`
  );
}

async function main(): Promise<void> {
  const portal = await startTestPortal();
  const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'flood-bench-'));
  try {
    await fs.mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
    await fs.writeFile(path.join(dist, 'index.html'), '<html>APP</html>');
    await fs.writeFile(path.join(dist, '_expo/static/js/web/entry.js'), Buffer.alloc(1_450_000, 'x'));

    const webhost = await startWebhost({ portalOrigin: portal.origin, distDir: dist });
    const relayed = await underFlood(
      webhost.origin,
      { requests: pipelined(4, webhost.origin, '/_expo/static/js/web/entry.js'), connections: FLOODERS },
      {
        method: 'POST',
        path: '/__relay',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/api/mobile/version' }),
        from: '127.0.1.2',
      },
      TIMING,
    );
    const relayName = 'web host, 4 pipelined bundle GETs per flooding connection';
    console.log(line(relayName, relayed, _rss()));
    judge(relayName, relayed);
    await webhost.close();

    const attacker = await signIn(portal, DEMO_PHONE);
    const company = await signIn(portal, '+998935554433');
    const read = await underFlood(
      portal.origin,
      {
        requests: pipelined(200, portal.origin, '/employer/students', { Cookie: attacker }),
        connections: FLOODERS,
      },
      { method: 'GET', path: '/employer/api/jobs', headers: { cookie: company }, from: '127.0.1.2' },
      TIMING,
    );
    const readName = "portal, 200 pipelined students pages of the flood's own session";
    console.log(line(readName, read, _rss()));
    judge(readName, read);
  } finally {
    await portal.close();
    await fs.rm(dist, { recursive: true, force: true });
  }
}

function _rss(): number {
  return Math.round(process.memoryUsage().rss / 1_048_576);
}

void main();
