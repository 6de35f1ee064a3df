// The reader benchmark's entry for the Hermes engine (bundled and lowered by bench/hermes.ts):
// Hermes has no Node APIs, only a print function and Date.
import { runReaderBench } from './readerCases';

declare const print: (line: string) => void;
declare const HERMES_BUDGET_MS: number;

runReaderBench({
  now: () => Date.now(),
  print: (line) => print(line),
  budgetMs: HERMES_BUDGET_MS,
  engine: 'Hermes (phones run the app on it)',
  // Hermes has no JIT: the target of the JIT-less run.
  scanTarget: 0.25,
});
