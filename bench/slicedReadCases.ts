// The students page of 1,000 cards read by the tree reader (fetched text → tree → reader), in one go
// and in slices with a pause between them, and by the scanner in slices (the way the app reads it
// now), free of Node's own APIs so the same measuring runs under Node and under Hermes. Targets: no
// task longer than 16 ms, the tree's total in slices within 1.1x of one go.
import { createReadPacing } from '../src/platform/readPacing';
import type { ReadPacing } from '../src/services/readers/readPacing';
import { parseHtml, parseHtmlSliced } from '../src/services/readers/html';
import { readStudentsPageTextSliced } from '../src/services/readers/scannedPages';
import { readStudentsPage, readStudentsPageSliced } from '../src/services/readers/students';
import { studentsPage } from './pages';

export interface SlicedBenchHost {
  /** The bench's own clock in milliseconds (the finest the engine has). */
  now(): number;
  print(line: string): void;
  engine: string;
  /** Pairs of samples (one read of each way). */
  rounds: number;
  /** Frees garbage before each sample, where the engine allows it. */
  collect?(): void;
}

interface Sample {
  totalMs: number;
  longestMs: number;
  /** The longest task but the last (which ends the reader and builds its answer). */
  longestSliceMs: number;
  tasks: number;
}

const LONGEST_TASK_MS = 16;
const TOTAL_RATIO = 1.1;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs the paired samples and prints the figures. */
export async function runSlicedReadBench(host: SlicedBenchHost): Promise<void> {
  const { now, print } = host;
  const html = studentsPage(1000);
  // The clock and the pause the app itself reads by on this engine.
  const appPacing = createReadPacing();

  const wholeRead = (): Sample => {
    const start = now();
    readStudentsPage(parseHtml(html));
    const ms = now() - start;
    return { totalMs: ms, longestMs: ms, longestSliceMs: ms, tasks: 1 };
  };

  // A read in slices, timed task by task: the time between pauses is the read's, the pause the UI's.
  const timedSlices = async (read: (pacing: ReadPacing) => Promise<unknown>): Promise<Sample> => {
    let taskStart = now();
    let totalMs = 0;
    let longestMs = 0;
    let longestSliceMs = 0;
    let tasks = 0;
    const endTask = () => {
      const ms = now() - taskStart;
      totalMs += ms;
      longestMs = Math.max(longestMs, ms);
      tasks += 1;
      return ms;
    };
    const pacing: ReadPacing = {
      now: appPacing.now,
      yieldToUi: async () => {
        longestSliceMs = Math.max(longestSliceMs, endTask());
        // The pause itself is the UI's time, not the read's.
        await appPacing.yieldToUi();
        taskStart = now();
      },
    };
    await read(pacing);
    endTask();
    return { totalMs, longestMs, longestSliceMs, tasks };
  };
  // As EmployerApi read it before the scanner: the parse in slices, a pause, the reader in slices.
  const slicedRead = () =>
    timedSlices(async (pacing) => {
      const doc = await parseHtmlSliced(html, { pacing });
      await pacing.yieldToUi();
      await readStudentsPageSliced(doc, { pacing });
    });
  const scannedRead = () => timedSlices((pacing) => readStudentsPageTextSliced(html, { pacing }));

  const check = readStudentsPage(parseHtml(html)).students.length;
  print(
    `students page, 1,000 cards (${(html.length / 1024).toFixed(0)} KB, ${check} students read), ${host.engine}`,
  );
  for (let i = 0; i < 3; i++) {
    wholeRead();
    await slicedRead();
    await scannedRead();
  }
  // Paired samples, alternating which way goes first; the ratio is taken within each pair, so drift
  // of the machine hits both sides alike.
  const whole: Sample[] = [];
  const sliced: Sample[] = [];
  const scannedSamples: Sample[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < host.rounds; i++) {
    let wholeSample: Sample | undefined;
    let slicedSample: Sample | undefined;
    for (const way of i % 2 === 0 ? ['whole', 'sliced'] : ['sliced', 'whole']) {
      host.collect?.();
      if (way === 'whole') wholeSample = wholeRead();
      else slicedSample = await slicedRead();
    }
    const [w, s] = [wholeSample as Sample, slicedSample as Sample];
    whole.push(w);
    sliced.push(s);
    ratios.push(s.totalMs / w.totalMs);
    host.collect?.();
    scannedSamples.push(await scannedRead());
  }
  const line = (name: string, samples: Sample[]) =>
    `  ${name.padEnd(10)} total ${median(samples.map((s) => s.totalMs)).toFixed(1)} ms, longest task ` +
    `${median(samples.map((s) => s.longestMs)).toFixed(1)} ms (worst sample ` +
    `${Math.max(...samples.map((s) => s.longestMs)).toFixed(1)} ms; all but the last ` +
    `${median(samples.map((s) => s.longestSliceMs)).toFixed(1)} ms), ${median(samples.map((s) => s.tasks))} tasks`;
  print(line('in one go', whole));
  print(line('in slices', sliced));
  print(line("scanner in slices (the app's read)", scannedSamples));
  const ratio = median(ratios);
  const longestMs = median(sliced.map((s) => s.longestMs));
  print(
    `  total in slices / in one go, within each pair: ${ratio.toFixed(2)}x (target ${TOTAL_RATIO}x, ` +
      `${ratio <= TOTAL_RATIO ? 'met' : 'MISSED'}); longest task in slices ${longestMs.toFixed(1)} ms ` +
      `(target ${LONGEST_TASK_MS} ms, ${longestMs <= LONGEST_TASK_MS ? 'met' : 'MISSED'}) (median of ${host.rounds} pairs)`,
  );
  const scannedLongest = median(scannedSamples.map((s) => s.longestMs));
  const scannedTotal = median(scannedSamples.map((s) => s.totalMs));
  print(
    `  scanner in slices: longest task ${scannedLongest.toFixed(1)} ms (target ${LONGEST_TASK_MS} ms, ` +
      `${scannedLongest <= LONGEST_TASK_MS ? 'met' : 'MISSED'}); total ${scannedTotal.toFixed(1)} ms, ` +
      `${(scannedTotal / median(sliced.map((s) => s.totalMs))).toFixed(2)}x the tree's read in slices`,
  );
}
