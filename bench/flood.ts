// Real requests under a flood of 2,000 connections that pipeline complete requests and never read
// the answers, on the portal and on the web host (its relay); then a person's requests while 100
// addresses each hold 5 silent connections, over the person's six kept-alive connections and over a
// fresh connection each. Prints what it measured: `npx tsx bench/flood.ts` (`--held`: the held
// connections only). With `--check` (`npm run test:load`) it also fails unless every
// flooding connection was held and at least 99% of the real requests were answered, each within
// `realTimeoutMs`. The flood holds all its connections to the end, as a real one would (about
// 2,300 open files in this process); how quickly the real requests are answered (p50, p99)
// depends on the machine's load, so that figure is printed, never held.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEMO_PHONE } from '../portal/seed';
import { signIn, startTestPortal } from '../portal/testSupport';
import { percentile, pipelined, underFlood, type FloodOutcome, type RealRequest } from '../server/flood';
import { startWebhost } from '../webhost/server';
import { underHeldConnections } from './heldClients';

const TIMING = { durationMs: 10_000, realEveryMs: 50, realTimeoutMs: 5_000 };
const FLOODERS = 2_000;
const check = process.argv.includes('--check');
const heldOnly = process.argv.includes('--held');

// The holders' 100 addresses, each in a network of its own (the hard case for counting by /24), or
// all in one /24.
const HOLDERS = {
  '100 networks': Array.from({ length: 100 }, (_, i) => `127.${10 + i}.0.1`),
  'one /24': Array.from({ length: 100 }, (_, i) => `127.2.0.${1 + i}`),
};
// Six at once, as a browser's burst over its six connections to a site.
const USER = { requests: 144, parallel: 6, everyMs: 250, timeoutMs: 5_000 };

/** Under `--check`, a flood that took connections down or real requests with it fails the run. */
function judge(name: string, outcome: FloodOutcome, flooders = FLOODERS): void {
  if (!check) return;
  const share = outcome.answered / outcome.sent;
  if (outcome.flooders === flooders && share >= 0.99) return;
  console.error(
    `FAILED ${name}: ${outcome.flooders} of ${FLOODERS} flooders held, ${(100 * share).toFixed(1)}% answered`,
  );
  process.exitCode = 1;
}

function line(name: string, outcome: FloodOutcome, rssMb: number): string {
  const p = (share: number) => _ms(percentile(outcome.latenciesMs, share));
  return (
    `${name}: ${outcome.answered} of ${outcome.sent} real requests answered ` +
    `(${((100 * outcome.answered) / outcome.sent).toFixed(1)}%), p50 ${p(0.5)}, p99 ${p(0.99)}; ` +
    `${outcome.flooders} flooding connections; process memory ${rssMb} MB`
  );
}

/** The person's requests to `origin` under each holders' shape, kept-alive and fresh, one line each. */
async function held(server: string, origin: string, real: RealRequest): Promise<void> {
  for (const [shape, addresses] of Object.entries(HOLDERS)) {
    for (const connections of [6, 'fresh'] as const) {
      const outcome = await underHeldConnections(origin, { addresses, perAddress: 5 }, real, {
        ...USER,
        connections,
      });
      const name =
        `${server}, 5 silent connections from each of 100 addresses (${shape}), ` +
        (connections === 'fresh' ? 'a fresh connection per request' : '6 kept-alive connections');
      console.log(
        `${name}: ${outcome.sent - outcome.answered} of ${outcome.sent} lost, p50 ` +
          `${_ms(percentile(outcome.latenciesMs, 0.5))}, p99 ${_ms(percentile(outcome.latenciesMs, 0.99))}; ` +
          `${outcome.holdersOpened} holding connections opened`,
      );
      judge(name, outcome, outcome.flooders);
    }
  }
}

const _ms = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : 'unanswered');

async function main(): Promise<void> {
  const portal = await startTestPortal();
  const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'flood-bench-'));
  try {
    await fs.mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
    await fs.writeFile(path.join(dist, 'index.html'), '<html>APP</html>');
    await fs.writeFile(path.join(dist, '_expo/static/js/web/entry.js'), Buffer.alloc(1_450_000, 'x'));

    const webhost = await startWebhost({ portalOrigin: portal.origin, distDir: dist });
    const version: RealRequest = {
      method: 'POST',
      path: '/__relay',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/mobile/version' }),
      from: '127.0.1.2',
    };
    await held('web host (relay)', webhost.origin, version);
    const company = await signIn(portal, '+998935554433');
    const feed: RealRequest = {
      method: 'GET',
      path: '/employer/api/jobs',
      headers: { cookie: company },
      from: '127.0.1.2',
    };
    await held('portal', portal.origin, feed);
    if (heldOnly) {
      await webhost.close();
      return;
    }

    const relayed = await underFlood(
      webhost.origin,
      { requests: pipelined(4, webhost.origin, '/_expo/static/js/web/entry.js'), connections: FLOODERS },
      version,
      TIMING,
    );
    const relayName = 'web host, 4 pipelined bundle GETs per flooding connection';
    console.log(line(relayName, relayed, _rss()));
    judge(relayName, relayed);
    await webhost.close();

    const attacker = await signIn(portal, DEMO_PHONE);
    const read = await underFlood(
      portal.origin,
      {
        requests: pipelined(200, portal.origin, '/employer/students', { Cookie: attacker }),
        connections: FLOODERS,
      },
      feed,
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
