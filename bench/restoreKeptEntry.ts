// Runs in the page: kept data of 1,000 applications written by the app's own persister, then put
// back into a fresh cache, timed.
import { QueryClient } from '@tanstack/react-query';

import { MemoryKeptStore } from '../src/platform/keptStore/memory';
import { KeptData } from '../src/queries/keptData';
import { queryKeys } from '../src/queries/keys';

const SESSION = 'benchsession0001';

async function keptThousand(): Promise<MemoryKeptStore> {
  const store = new MemoryKeptStore();
  const kept = new KeptData(store, { throttleMs: 0 });
  const client = new QueryClient();
  kept.start(client, SESSION);
  const applications = Array.from({ length: 1000 }, (_, i) => ({
    id: BigInt(9_000_000_000_000 + i),
    studentId: BigInt(7_000_000_000_000 + i),
    studentName: `Talaba Familiya ${i}`,
    status: i % 3 === 0 ? 'Qabul qilindi' : 'pending',
    clockLine: '2026-12-20 10:15',
    profilePicture: `/static/uploads/profile_${i}.png`,
  }));
  client.setQueryData(queryKeys.applications(1), { applications });
  await new Promise((resolve) => setTimeout(resolve, 50));
  return store;
}

export async function run(samples: number): Promise<{ kb: number; ms: number[] }> {
  const store = await keptThousand();
  const text = (await store.getItem('velmora.keptData')) ?? '';
  const ms: number[] = [];
  for (let i = 0; i < samples; i++) {
    const client = new QueryClient();
    const started = performance.now();
    await new KeptData(store).restore(client, SESSION);
    ms.push(performance.now() - started);
    const back = client.getQueryData<{ applications: unknown[] }>(queryKeys.applications(1));
    if (back?.applications.length !== 1000) throw new Error('the kept applications did not come back');
  }
  return { kb: text.length / 1024, ms };
}

(window as unknown as { __restoreBench: typeof run }).__restoreBench = run;
