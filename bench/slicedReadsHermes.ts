// The sliced-read benchmark's entry for the Hermes engine (bundled and lowered by bench/hermes.ts).
// Hermes's own shell has print, Date (whole milliseconds: the app's pacing falls back to it too when
// there is no performance.now), gc, setTimeout and promises.
import { runSlicedReadBench } from './slicedReadCases';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const HERMES_ROUNDS: number;

runSlicedReadBench({
  now: () => Date.now(),
  print: (line) => print(line),
  engine: 'Hermes (phones run the app on it), clock in whole ms',
  rounds: HERMES_ROUNDS,
  collect: () => gc(),
}).catch((error: unknown) => {
  // A rejected promise alone ends the shell with success; an uncaught throw makes it fail.
  setTimeout(() => {
    throw error;
  }, 0);
});
