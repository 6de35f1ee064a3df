import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEMO_PHONE } from '../portal/seed';
import { signIn, startTestPortal } from '../portal/testSupport';
import type { RunningPortal } from '../portal/server';
import { startWebhost, type Webhost } from '../webhost/server';
import { pipelined, underFlood, type FloodOutcome } from './flood';

// 2,000 connections that pipeline complete requests and never read the answers, while a real
// client keeps asking: the real requests are answered (each within `realTimeoutMs`, or it counts
// as lost). The flood holds all its connections to the end, as a real one would (about 2,300 open
// files in this process). How quickly they are answered (p50, p99) depends on the machine's load,
// so that figure is printed by bench/flood.ts, not held here.

// The flood comes from 127.0.0.1; the company is another machine to the servers.
const COMPANY_ADDRESS = '127.0.0.2';
const TIMING = { durationMs: 7_000, realEveryMs: 50, realTimeoutMs: 5_000 };

function summary(outcome: FloodOutcome) {
  return {
    answeredShare: outcome.answered / outcome.sent,
    flooders: outcome.flooders,
  };
}

let portal: RunningPortal;
let dist: string;
beforeAll(async () => {
  portal = await startTestPortal();
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'flood-dist-'));
  await fs.mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
  await fs.writeFile(path.join(dist, 'index.html'), '<html>APP</html>');
  // About the size of the app's bundle, with no compressed copy: every answer is the whole file.
  await fs.writeFile(path.join(dist, '_expo/static/js/web/entry.js'), Buffer.alloc(1_450_000, 'x'));
});
afterAll(async () => {
  await portal.close();
  await fs.rm(dist, { recursive: true, force: true });
});

test('the web host answers the relay while 2,000 connections pipeline the bundle and never read it', async () => {
  const webhost: Webhost = await startWebhost({ portalOrigin: portal.origin, distDir: dist });
  try {
    const outcome = await underFlood(
      webhost.origin,
      {
        requests: pipelined(4, webhost.origin, '/_expo/static/js/web/entry.js'),
        connections: 2_000,
      },
      {
        method: 'POST',
        path: '/__relay',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/api/mobile/version' }),
        from: COMPANY_ADDRESS,
      },
      TIMING,
    );
    const { answeredShare, flooders } = summary(outcome);
    expect({ flooders, enoughAnswered: answeredShare >= 0.99 }).toEqual({
      flooders: 2_000,
      enoughAnswered: true,
    });
  } finally {
    await webhost.close();
  }
}, 60_000);

test("the portal answers a company while 2,000 connections pipeline 200 reads of another's students page", async () => {
  const flooded = await startTestPortal();
  try {
    const attacker = await signIn(flooded, DEMO_PHONE);
    const company = await signIn(flooded, '+998935554433');
    const outcome = await underFlood(
      flooded.origin,
      {
        requests: pipelined(200, flooded.origin, '/employer/students', { Cookie: attacker }),
        connections: 2_000,
      },
      { method: 'GET', path: '/employer/api/jobs', headers: { cookie: company }, from: COMPANY_ADDRESS },
      TIMING,
    );
    const { answeredShare, flooders } = summary(outcome);
    expect({ flooders, enoughAnswered: answeredShare >= 0.99 }).toEqual({
      flooders: 2_000,
      enoughAnswered: true,
    });
  } finally {
    await flooded.close();
  }
}, 60_000);
