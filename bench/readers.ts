// Reader throughput: each page reader over a generated large page, against htmlparser2's parse alone
// on the same bytes (the floor any reader pays). Prints MB/s and the ratio; the target is 1.3x.
import { parseDocument } from 'htmlparser2';

import { readApplications } from '../src/services/readers/applications';
import { parseHtml } from '../src/services/readers/html';
import { readJobEditData } from '../src/services/readers/jobForm';
import { readProfile } from '../src/services/readers/profile';
import { readStudentDetail } from '../src/services/readers/studentDetail';
import { readStudentsPage } from '../src/services/readers/students';
import { applicationsPage, jobEditPage, profilePage, studentDetailPage, studentsPage } from './pages';

interface Case {
  name: string;
  html: string;
  read: (html: string) => unknown;
  /** A figure from the result proving the reader found what the page holds. */
  check: (result: unknown) => string;
}

const cases: Case[] = [
  {
    name: 'students page, 1,000 cards',
    html: studentsPage(1000),
    read: (html) => readStudentsPage(parseHtml(html)),
    check: (r) => `${(r as ReturnType<typeof readStudentsPage>).students.length} students`,
  },
  {
    name: 'applications page, 1,000 cards',
    html: applicationsPage(1000),
    read: (html) => readApplications(parseHtml(html)),
    check: (r) => `${(r as ReturnType<typeof readApplications>).applications.length} applications`,
  },
  {
    name: 'student profile, 200 certificates, 50 categories, 100 work entries',
    html: studentDetailPage(200, 50, 100),
    read: (html) => readStudentDetail(parseHtml(html)),
    check: (r) => {
      const d = r as ReturnType<typeof readStudentDetail>;
      return `${d.certificates.length} certificates, ${d.skillsByCategory.size} categories, ${d.workExperience.length} work`;
    },
  },
  {
    name: 'job edit page, 500 options per select',
    html: jobEditPage(500, 7),
    read: (html) => readJobEditData(parseHtml(html), 7),
    check: (r) => `city ${(r as ReturnType<typeof readJobEditData>).cityId}`,
  },
  {
    name: 'profile page',
    html: profilePage(),
    read: (html) => readProfile(parseHtml(html)),
    check: (r) => `name "${(r as ReturnType<typeof readProfile>).companyName}"`,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const budgetMs = Number(process.env.BENCH_CASE_MS ?? 3000);
const engine = process.execArgv.includes('--jitless') ? 'node --jitless' : 'node';
console.log(`readers under ${engine} ${process.version}`);
let worst = 0;
for (const c of cases) {
  const bytes = Buffer.byteLength(c.html, 'utf8');
  const result = c.read(c.html);
  // Warm both paths until the engine has settled on its optimised code.
  const warmUntil = Date.now() + Math.min(1000, budgetMs / 2);
  while (Date.now() < warmUntil) {
    parseDocument(c.html);
    c.read(c.html);
  }
  // Each side in its own block after a collection, so one side's garbage is not charged to the other.
  const sample = (run: () => unknown): number[] => {
    (globalThis as { gc?: () => void }).gc?.();
    const times: number[] = [];
    const until = Date.now() + budgetMs / 2;
    while (Date.now() < until || times.length < 5) times.push(timeOnce(run));
    return times;
  };
  const parse = sample(() => parseDocument(c.html));
  const full = sample(() => c.read(c.html));
  const parseMs = median(parse);
  const fullMs = median(full);
  const ratio = fullMs / parseMs;
  worst = Math.max(worst, ratio);
  const mbps = (ms: number) => (bytes / 1e6 / (ms / 1000)).toFixed(1);
  console.log(
    `  ${c.name}: ${(bytes / 1024).toFixed(0)} KB, ${c.check(result)}; parse ${parseMs.toFixed(2)} ms ` +
      `(${mbps(parseMs)} MB/s), reader ${fullMs.toFixed(2)} ms (${mbps(fullMs)} MB/s), ` +
      `ratio ${ratio.toFixed(2)}x ${ratio <= 1.3 ? 'target met' : 'target MISSED'} (${parse.length} runs)`,
  );
}
console.log(`  worst ratio ${worst.toFixed(2)}x (target 1.3x)`);
