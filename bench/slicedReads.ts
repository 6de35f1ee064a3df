// `node --jitless --expose-gc --import tsx bench/slicedReads.ts`: the students page of 1,000 cards,
// read the way the app reads it (fetched text → tree → reader), in one go and in slices with a pause
// between them (the parse, then the reader). Prints the total time of the read's own work and its
// longest single task (from one pause to the next), median of the samples. With
// --jitless, V8 runs like an engine without a JIT, as Hermes does on phones (no Hermes VM here:
// hermes-compiler is a compiler only).
import { parseHtml, parseHtmlSliced } from '../src/services/readers/html';
import { readStudentsPage, readStudentsPageSliced } from '../src/services/readers/students';
import { studentsPage } from './pages';

const html = studentsPage(1000);
const now = () => performance.now();
const collect = (globalThis as { gc?: () => void }).gc;

interface Sample {
  totalMs: number;
  longestMs: number;
  /** The longest task but the last (which ends the reader and builds its answer). */
  longestSliceMs: number;
  tasks: number;
}

function wholeRead(): Sample {
  const start = now();
  readStudentsPage(parseHtml(html));
  const ms = now() - start;
  return { totalMs: ms, longestMs: ms, longestSliceMs: ms, tasks: 1 };
}

async function slicedRead(): Promise<Sample> {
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
  const pacing = {
    now,
    yieldToUi: async () => {
      longestSliceMs = Math.max(longestSliceMs, endTask());
      // The pause itself is the UI's time, not the read's.
      await new Promise<void>((resolve) => setImmediate(resolve));
      taskStart = now();
    },
  };
  // As EmployerApi reads it: the parse in slices, a pause, the reader in slices.
  const doc = await parseHtmlSliced(html, { pacing });
  await pacing.yieldToUi();
  await readStudentsPageSliced(doc, { pacing });
  endTask();
  return { totalMs, longestMs, longestSliceMs, tasks };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const engine = process.execArgv.includes('--jitless') ? 'Node, no JIT (--jitless)' : 'Node with its JIT';
  const rounds = Number(process.env.ROUNDS ?? 15);
  const check = readStudentsPage(parseHtml(html)).students.length;
  console.log(
    `students page, 1,000 cards (${(html.length / 1024).toFixed(0)} KB, ${check} students read), ${engine}`,
  );
  // Warm-up, then samples of both ways, alternating which goes first.
  for (let i = 0; i < 3; i++) {
    wholeRead();
    await slicedRead();
  }
  const whole: Sample[] = [];
  const sliced: Sample[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const way of i % 2 === 0 ? ['whole', 'sliced'] : ['sliced', 'whole']) {
      collect?.();
      if (way === 'whole') whole.push(wholeRead());
      else sliced.push(await slicedRead());
    }
  }
  const line = (name: string, samples: Sample[]) =>
    `  ${name.padEnd(10)} total ${median(samples.map((s) => s.totalMs)).toFixed(1)} ms, longest task ` +
    `${median(samples.map((s) => s.longestMs)).toFixed(1)} ms (all but the last ` +
    `${median(samples.map((s) => s.longestSliceMs)).toFixed(1)} ms), ${median(samples.map((s) => s.tasks))} tasks`;
  console.log(line('in one go', whole));
  console.log(line('in slices', sliced));
  const ratio = median(sliced.map((s) => s.totalMs)) / median(whole.map((s) => s.totalMs));
  console.log(`  total time in slices / in one go: ${ratio.toFixed(2)}x (target 1.1x) (median of ${rounds})`);
}

void main();
