// Reader throughput in Node (run with and without the JIT by `npm run bench`).
import { runReaderBench } from './readerCases';

runReaderBench({
  now: () => Number(process.hrtime.bigint()) / 1e6,
  print: (line) => console.log(line),
  budgetMs: Number(process.env.BENCH_CASE_MS ?? 3000),
  engine: `${process.execArgv.includes('--jitless') ? 'node --jitless' : 'node'} ${process.version}`,
  collect: (globalThis as { gc?: () => void }).gc,
});
