// Lighthouse 12 on its mobile profile (simulated slow 4G, 4x slower CPU) against the browser build
// served by the web host, beside the blank Expo app with the same Paper provider, both measured in
// the same run, alternately. Targets for the app, against the blank app's medians of the same run:
// performance at least 95 and at least the blank app's + 5 (at most 100, the highest score), largest
// contentful paint at most 0.6x the blank app's, total blocking time at most 0.5x the blank app's,
// at most 300 KB fetched (the sign-in screen's whole load: nothing more is fetched once it shows),
// best practices 100, accessibility 100.
import { findChromium } from '../e2e/harness';
import { startBeforeBuild, startSideBySide } from './blankApp';

const RUNS = 3;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  kb: number;
  /** Audits of the two non-performance categories that did not pass, by id. */
  failing: string[];
}

type Lhr = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode?: string }>;
};

async function runLighthouse(url: string, port: number): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr as unknown as Lhr;
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing = ['accessibility', 'best-practices'].flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      // Audits that count towards the score; the rest are informative.
      .filter((ref) => ref.weight > 0)
      .map((ref) => ({ id: ref.id, audit: lhr.audits[ref.id] }))
      .filter(({ audit }) => audit?.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1)
      .map(({ id }) => id),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    kb: value('total-byte-weight') / 1024,
    failing,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medians(runs: Figures[]): Figures {
  const of = (pick: (f: Figures) => number) => median(runs.map(pick));
  return {
    performance: of((f) => f.performance),
    accessibility: of((f) => f.accessibility),
    bestPractices: of((f) => f.bestPractices),
    lcpMs: of((f) => f.lcpMs),
    tbtMs: of((f) => f.tbtMs),
    kb: of((f) => f.kb),
    failing: [...new Set(runs.flatMap((f) => f.failing))],
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const { portal, app, blank, close } = await startSideBySide();
  const before = await startBeforeBuild(portal.origin);
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // Root on this machine: no sandbox; nothing of the browser's own background traffic.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-sync'],
    logLevel: 'silent',
  });
  try {
    const appRuns: Figures[] = [];
    const blankRuns: Figures[] = [];
    const beforeRuns: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      blankRuns.push(await runLighthouse(`${blank.origin}/`, chrome.port));
      if (before) beforeRuns.push(await runLighthouse(`${before.host.origin}/`, chrome.port));
      appRuns.push(await runLighthouse(`${app.origin}/`, chrome.port));
    }
    const a = medians(appRuns);
    const b = medians(blankRuns);
    const line = (name: string, f: Figures) =>
      `  ${name}: performance ${f.performance}, LCP ${(f.lcpMs / 1000).toFixed(2)} s, TBT ${f.tbtMs.toFixed(0)} ms, ` +
      `best practices ${f.bestPractices}, accessibility ${f.accessibility}, ${f.kb.toFixed(0)} KB fetched`;
    console.log(`Lighthouse mobile profile, median of ${RUNS} runs each`);
    if (before) console.log(line(`before (${before.dir})`, medians(beforeRuns)));
    console.log(line('VELMORA Employer (sign-in screen)', a));
    console.log(line('blank Expo app with the Paper provider', b));
    const lcpRatio = a.lcpMs / b.lcpMs;
    // No blocking at all in the blank app leaves only none in the app within the target.
    const tbtRatio = b.tbtMs > 0 ? a.tbtMs / b.tbtMs : a.tbtMs > 0 ? Number.POSITIVE_INFINITY : 0;
    // No score exceeds 100: against a blank app of 96 or more, 100 is the most the app can show.
    const wanted = Math.min(100, b.performance + 5);
    console.log(
      `  targets: performance ${a.performance} >= 95 and >= blank ${b.performance} + 5` +
        `${wanted < b.performance + 5 ? ' (capped at 100)' : ''} ` +
        `${verdict(a.performance >= 95 && a.performance >= wanted)}; ` +
        `LCP ${lcpRatio.toFixed(2)}x the blank app's <= 0.6x ${verdict(lcpRatio <= 0.6)}; ` +
        `TBT ${tbtRatio.toFixed(2)}x the blank app's <= 0.5x ${verdict(tbtRatio <= 0.5)}; ` +
        `${a.kb.toFixed(0)} KB <= 300 KB ${verdict(a.kb <= 300)}; ` +
        `best practices ${a.bestPractices} = 100 ${verdict(a.bestPractices === 100)}; ` +
        `accessibility ${a.accessibility} = 100 ${verdict(a.accessibility === 100)}`,
    );
    if (a.failing.length > 0) console.log(`  failing audits of the app: ${a.failing.join(', ')}`);
    const each = (runs: Figures[]) =>
      runs
        .map((f) => `${f.performance}/${(f.lcpMs / 1000).toFixed(2)} s/${f.tbtMs.toFixed(0)} ms`)
        .join(', ');
    console.log(
      `  each run (performance/LCP/TBT): app ${each(appRuns)}; blank ${each(blankRuns)}` +
        (before ? `; before ${each(beforeRuns)}` : ''),
    );
  } finally {
    chrome.kill();
    await before?.host.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
