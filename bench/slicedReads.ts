// `node --jitless --expose-gc --import tsx bench/slicedReads.ts`: the students page of 1,000 cards,
// read in one go and in slices (bench/slicedReadCases.ts). With --jitless, V8 runs like an engine
// without a JIT, as Hermes does on phones; bench/hermes.ts runs the same under Hermes itself.
import { runSlicedReadBench } from './slicedReadCases';

void runSlicedReadBench({
  now: () => performance.now(),
  print: (line) => console.log(line),
  engine: process.execArgv.includes('--jitless') ? 'Node, no JIT (--jitless)' : 'Node with its JIT',
  rounds: Number(process.env.ROUNDS ?? 15),
  collect: (globalThis as { gc?: () => void }).gc,
});
