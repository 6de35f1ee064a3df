// The reader benchmark's cases and timing, free of Node's own APIs so the same code also runs
// under other engines (Hermes). Each reader goes over a generated large page, against htmlparser2's
// parse alone on the same bytes (the floor any tree reader pays); the target is 1.3x. The scanner
// of the two largest pages builds no tree: its target is a fraction of that parse (the host's).
import { parseDocument } from 'htmlparser2';

import { readApplications } from '../src/services/readers/applications';
import { parseHtml } from '../src/services/readers/html';
import { readJobEditData } from '../src/services/readers/jobForm';
import { readProfile } from '../src/services/readers/profile';
import { scanApplicationsPage, scanStudentsPage } from '../src/services/readers/scannedPages';
import { readStudentDetail } from '../src/services/readers/studentDetail';
import { readStudentsPage } from '../src/services/readers/students';
import { applicationsPage, jobEditPage, profilePage, studentDetailPage, studentsPage } from './pages';

export interface Case {
  name: string;
  html: string;
  read: (html: string) => unknown;
  /** A figure from the result proving the reader found what the page holds. */
  check: (result: unknown) => string;
  /** A scanner's case: its target is the host's `scanTarget`, not the tree readers' 1.3x. */
  scanner?: boolean;
}

const TREE_TARGET = 1.3;

export const cases: Case[] = [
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
    name: 'students page, 1,000 cards, scanner (no tree)',
    html: studentsPage(1000),
    read: (html) => scanStudentsPage(html),
    check: (r) => `${(r as ReturnType<typeof scanStudentsPage>).students.length} students`,
    scanner: true,
  },
  {
    name: 'applications page, 1,000 cards, scanner (no tree)',
    html: applicationsPage(1000),
    read: (html) => scanApplicationsPage(html),
    check: (r) => `${(r as ReturnType<typeof scanApplicationsPage>).applications.length} applications`,
    scanner: true,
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

export interface BenchHost {
  /** A clock in milliseconds. */
  now(): number;
  print(line: string): void;
  /** Time to spend on each case. */
  budgetMs: number;
  engine: string;
  /** The scanners' target as a share of the parse: 0.25x without a JIT, 0.4x with one. */
  scanTarget: number;
  /** Frees garbage between the two sides, where the engine allows it. */
  collect?(): void;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Runs every case and prints its figures; returns the tree readers' worst ratio. */
export function runReaderBench(host: BenchHost): number {
  const { now, print, budgetMs } = host;
  // A clock with coarse ticks needs several calls per sample to measure anything.
  const timeBatch = (run: () => unknown, repeat: number): number => {
    const start = now();
    for (let i = 0; i < repeat; i++) run();
    return (now() - start) / repeat;
  };
  print(`readers under ${host.engine}`);
  let worst = 0;
  let worstScan = 0;
  for (const c of cases) {
    const bytes = utf8Length(c.html);
    const result = c.read(c.html);
    // Warm both paths until the engine has settled on its optimised code.
    const warmUntil = now() + Math.min(1000, budgetMs / 4);
    while (now() < warmUntil) {
      parseDocument(c.html);
      c.read(c.html);
    }
    const once = Math.max(
      timeBatch(() => parseDocument(c.html), 1),
      0.001,
    );
    const repeat = Math.max(1, Math.ceil(5 / once));
    // Paired samples: a batch of parses and a batch of full reads, one after the other, each after a
    // collection; the ratio is taken within each pair, so drift of the machine hits both sides alike.
    const parse: number[] = [];
    const full: number[] = [];
    const ratios: number[] = [];
    const until = now() + budgetMs;
    while (now() < until || ratios.length < 5) {
      // Which side runs first alternates, so neither always meets the colder caches.
      const parseFirst = ratios.length % 2 === 0;
      let parseMs = 0;
      let fullMs = 0;
      for (const side of parseFirst ? ['parse', 'full'] : ['full', 'parse']) {
        host.collect?.();
        if (side === 'parse') parseMs = timeBatch(() => parseDocument(c.html), repeat);
        else fullMs = timeBatch(() => c.read(c.html), repeat);
      }
      parse.push(parseMs);
      full.push(fullMs);
      ratios.push(fullMs / parseMs);
    }
    const parseMs = median(parse);
    const fullMs = median(full);
    const ratio = median(ratios);
    const target = c.scanner === true ? host.scanTarget : TREE_TARGET;
    if (c.scanner === true) worstScan = Math.max(worstScan, ratio);
    else worst = Math.max(worst, ratio);
    const mbps = (ms: number) => (bytes / 1e6 / (ms / 1000)).toFixed(1);
    print(
      `  ${c.name}: ${(bytes / 1024).toFixed(0)} KB, ${c.check(result)}; parse ${parseMs.toFixed(2)} ms ` +
        `(${mbps(parseMs)} MB/s), reader ${fullMs.toFixed(2)} ms (${mbps(fullMs)} MB/s), ` +
        `ratio ${ratio.toFixed(2)}x (target ${target}x) ${ratio <= target ? 'target met' : 'target MISSED'} ` +
        `(median of ${ratios.length} paired samples)`,
    );
  }
  print(`  worst ratio of the tree readers ${worst.toFixed(2)}x (target ${TREE_TARGET}x)`);
  print(`  worst ratio of the scanners ${worstScan.toFixed(2)}x (target ${host.scanTarget}x)`);
  return worst;
}
