// Reader throughput in Node (run with and without the JIT by `npm run bench`).
import { runReaderBench } from './readerCases';

const jitless = process.execArgv.includes('--jitless');

runReaderBench({
  now: () => Number(process.hrtime.bigint()) / 1e6,
  print: (line) => console.log(line),
  budgetMs: Number(process.env.BENCH_CASE_MS ?? 3000),
  engine: `${jitless ? 'node --jitless' : 'node'} ${process.version}`,
  scanTarget: jitless ? 0.25 : 0.4,
  collect: (globalThis as { gc?: () => void }).gc,
});
