// Where the browser's start-up time goes, from the app's first script to the sign-in field taking
// input: cold loads of the tests' browser build under the CDP profiler (a sample every 50 µs), the
// samples' own time credited through the build's source maps to npm package and module, and the
// steps of the page (first paint, scripts asked for and in, field ready) from its own timeline.
//
// `tsx bench/startupProfile.ts [--runs N] [--top M] [--dist DIR] [--under a,b]`: N loads (default 5);
// M modules listed (default 30). `--dist`: another build folder than dist-e2e, of the current
// sources (the maps are exported from them with the build's settings, and must match its entry
// script). `--under`: also the time of samples with a function of those modules on the stack.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { E2E_DIST, ensureE2eBuild, findChromium, ROOT } from '../e2e/harness';
import { readBuildStamp } from '../webhost/buildStamp';
import { startWebhost } from '../webhost/server';
import { FIELD } from './blankApp';
import { exportMaps, packageOf, readScripts } from './codeByModule';
import { startLocalPortal } from '../src/testing/localPortal';

const flag = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : (process.argv[at + 1] ?? fallback);
};
const RUNS = Number(flag('--runs', '5'));
const TOP = Number(flag('--top', '30'));
const DIST = path.resolve(flag('--dist', E2E_DIST));
/** `--under a,b`: also the time of samples with a function of a module whose path holds a or b on the stack. */
const UNDER = flag('--under', '')
  .split(',')
  .filter((p) => p !== '');

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// At the field's first taking input the probe spins for a moment in a function of that name, so
// the profile itself shows the moment (the profile's clock is not the page's).
const MARK = '__fieldTakesInput';
const readinessProbe = `
  window.__ready = undefined;
  function ${MARK}() {
    const until = performance.now() + 0.5;
    while (performance.now() < until);
  }
  const timer = setInterval(() => {
    const field = document.querySelector('input[aria-label=${JSON.stringify(FIELD)}]');
    if (field && !field.disabled && !field.readOnly && !field.closest('[inert]')) {
      window.__ready = performance.now();
      clearInterval(timer);
      ${MARK}();
    }
  }, 1);
`;

interface Steps {
  firstPaint: number;
  entryAsked: number;
  entryIn: number;
  ready: number;
}

async function profileOnce(browser: Browser, origin: string): Promise<{ profile: Profile; steps: Steps }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(readinessProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, {
    timeout: 60_000,
  });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const steps = await page.evaluate(() => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      /\/index-\w+\.js$/.test(e.name),
    );
    return {
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      entryAsked: entry?.startTime ?? NaN,
      entryIn: entry?.responseEnd ?? NaN,
      ready: (window as unknown as { __ready: number }).__ready,
    };
  });
  await context.close();
  return { profile, steps };
}

/** Where V8 places a module factory `__d(function(g, r, ...` : at its parameter list. */
const FACTORY_COLUMN = '__d(function'.length;

const bump = (map: Map<string, number>, key: string, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);

const shortModule = (source: string) => {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at + 13) : source.replace(/^.*?\/(src\/)/, '$1');
};

/** The module each factory (`__d(function(...` at the start of a line) belongs to, by line. */
async function factoriesOf(
  dist: string,
  scripts: Awaited<ReturnType<typeof readScripts>>,
): Promise<Map<string, Map<number, string>>> {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const byScript = new Map<string, Map<number, string>>();
  for (const [name, meta] of scripts) {
    if (!meta.map) continue;
    const lines = (await fs.readFile(path.join(folder, name), 'utf8')).split('\n');
    const factories = new Map<number, string>();
    for (let line = 0; line < lines.length; line++) {
      if (!lines[line].startsWith('__d(function(')) continue;
      let source = '';
      for (let l = line; l < Math.min(lines.length, line + 12) && !source; l++) {
        for (let c = 0; c < Math.min(lines[l].length, 4000) && !source; c += 16) {
          source = (meta.map.findEntry(l, c) as { originalSource?: string }).originalSource ?? '';
        }
      }
      factories.set(line, source);
    }
    byScript.set(name, factories);
  }
  return byScript;
}

async function main(): Promise<void> {
  if (DIST === E2E_DIST) await ensureE2eBuild();
  const stamp = await readBuildStamp(DIST);
  if (!stamp) throw new Error(`${DIST} holds no stamped build`);
  const mapsDir = path.join(os.tmpdir(), `startup-maps-${path.basename(ROOT)}`);
  await fs.rm(mapsDir, { recursive: true, force: true });
  await exportMaps(ROOT, mapsDir, stamp.settings);
  const scripts = await readScripts(DIST, mapsDir);
  const entry = [...scripts.keys()].find((name) => name.startsWith('index-'));
  if (entry === undefined || !scripts.get(entry)?.map) throw new Error('the maps are not of this build');
  const factories = await factoriesOf(DIST, scripts);
  const portal = await startLocalPortal();
  const host = await startWebhost({ portalOrigin: portal.origin, distDir: DIST, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const byKind = new Map<string, number>();
  const byPackage = new Map<string, number>();
  const byModule = new Map<string, number>();
  const evaluating = new Map<string, number>();
  const afterEvaluation = new Map<string, number>();
  const byComponent = new Map<string, number>();
  const under = new Map<string, number>();
  const stepRows: Steps[] = [];
  const windows: number[] = [];
  const idleRows: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { profile, steps } = await profileOnce(browser, host.origin);
      stepRows.push(steps);
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const fileOf = (frame: CallFrame) => frame.url.split('/').pop() ?? '';
      // Sample times, and the window: the entry script's first sample to the probe's mark.
      const times: number[] = [];
      let t = profile.startTime;
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i] ?? 0;
        times.push(t);
      }
      // From the entry script's first sample (the runtime before it waits for it to arrive).
      const first = profile.samples.findIndex((id) => fileOf(nodes.get(id)!.callFrame) === entry);
      const mark = profile.samples.findIndex(
        (id, i) => i > first && nodes.get(id)!.callFrame.functionName === MARK,
      );
      if (first < 0 || mark < 0) throw new Error('the profile holds no start or no mark');
      windows.push((times[mark] - times[first]) / 1000);
      // Stretches of 1 ms or more in which the page's thread had nothing to do, from the window's start.
      const idle: string[] = [];
      for (let i = first; i < mark; i++) {
        if (nodes.get(profile.samples[i])!.callFrame.functionName !== '(idle)') continue;
        let j = i;
        while (j + 1 < mark && nodes.get(profile.samples[j + 1])!.callFrame.functionName === '(idle)') j++;
        const length = (times[j + 1] - times[i]) / 1000;
        if (length >= 1) idle.push(`${((times[i] - times[first]) / 1000).toFixed(0)}+${length.toFixed(1)}`);
        i = j;
      }
      idleRows.push(idle.join(' '));
      for (let i = first; i < mark; i++) {
        const ms = ((times[i + 1] ?? times[i]) - times[i]) / 1000;
        const self = nodes.get(profile.samples[i])!.callFrame;
        const file = fileOf(self);
        const meta = scripts.get(file);
        if (!meta) {
          bump(
            byKind,
            self.url ? `other script (${file || self.url})` : self.functionName || '(anonymous)',
            ms,
          );
          continue;
        }
        bump(byKind, `app scripts (${file.replace(/-[0-9a-f]{32}\.js$/, '')})`, ms);
        // A factory's own position (its parameter list) has no mapping: its module is known by line.
        const source =
          (meta.map?.findEntry(self.lineNumber, self.columnNumber) as { originalSource?: string } | undefined)
            ?.originalSource ||
          (self.columnNumber === FACTORY_COLUMN ? factories.get(file)?.get(self.lineNumber) : undefined) ||
          '(unmapped)';
        bump(byPackage, packageOf(source), ms);
        bump(
          byModule,
          source === '(unmapped)'
            ? `(unmapped: ${file.slice(0, 12)} ${self.functionName}@${self.lineNumber}:${self.columnNumber})`
            : shortModule(source),
          ms,
        );
        // Samples with a function of a module matching `--under` anywhere on the stack.
        if (UNDER) {
          for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
            const frame = nodes.get(id)!.callFrame;
            const f = fileOf(frame);
            const at =
              (
                scripts.get(f)?.map?.findEntry(frame.lineNumber, frame.columnNumber) as
                  { originalSource?: string } | undefined
              )?.originalSource ||
              (frame.columnNumber === FACTORY_COLUMN ? factories.get(f)?.get(frame.lineNumber) : undefined) ||
              '';
            const hit = UNDER.find((pattern) => at.includes(pattern));
            if (hit) {
              bump(under, hit, ms);
              break;
            }
          }
        }
        // The innermost module factory on the stack (V8 places a function at its parameter list): the
        // module being evaluated.
        let owner = '';
        for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
          const frame = nodes.get(id)!.callFrame;
          const line = factories.get(fileOf(frame));
          if (!owner && line && frame.columnNumber === FACTORY_COLUMN && line.has(frame.lineNumber)) {
            owner = shortModule(line.get(frame.lineNumber) || '(unmapped)');
          }
        }
        if (owner) bump(evaluating, owner, ms);
        else {
          bump(afterEvaluation, packageOf(source), ms);
          // React's own work is credited to the nearest other module's function above it (the
          // component it renders, the library it calls).
          let nearest = '';
          for (
            let id: number | undefined = profile.samples[i];
            id !== undefined && !nearest;
            id = parent.get(id)
          ) {
            const frame = nodes.get(id)!.callFrame;
            const at = scripts.get(fileOf(frame))?.map?.findEntry(frame.lineNumber, frame.columnNumber) as
              { originalSource?: string } | undefined;
            const module = at?.originalSource ? shortModule(at.originalSource) : '';
            if (module && !module.startsWith('react-dom/') && !module.startsWith('scheduler/'))
              nearest = module;
          }
          bump(byComponent, nearest || '(React alone)', ms);
        }
      }
    }
  } finally {
    await browser.close();
    await host.close();
    await portal.close();
  }
  const per = (ms: number) => (ms / RUNS).toFixed(1).padStart(6);
  const total = (map: Map<string, number>) => [...map.values()].reduce((a, b) => a + b, 0);
  const rows = (map: Map<string, number>, limit: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([name, ms]) => `    ${per(ms)} ms  ${name}`)
      .join('\n');
  const med = (values: number[]) => {
    const v = [...values].sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)].toFixed(0);
  };
  console.log(
    `start-up profile of ${DIST}, ${RUNS} cold loads (figures per load: medians of the steps, means of the samples)`,
  );
  console.log(
    `  first paint ${med(stepRows.map((s) => s.firstPaint))} ms, entry script asked ${med(stepRows.map((s) => s.entryAsked))} ms, in ${med(stepRows.map((s) => s.entryIn))} ms, field takes input ${med(stepRows.map((s) => s.ready))} ms (each: ${stepRows.map((s) => s.ready.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  from the entry script's first sample to the field taking input: ${med(windows)} ms (each: ${windows.map((w) => w.toFixed(0)).join(', ')})`,
  );
  console.log("  idle stretches (ms from the window's start + length), each load:");
  for (const row of idleRows) console.log(`    ${row}`);
  console.log('  by kind:');
  console.log(rows(byKind, 12));
  if (UNDER.length > 0) {
    console.log('  with a function of these modules on the stack (the first one found from the top):');
    console.log(rows(under, UNDER.length));
  }
  console.log(`  app scripts' own time by package (${per(total(byPackage))} ms):`);
  console.log(rows(byPackage, 20));
  console.log('  by module:');
  console.log(rows(byModule, TOP));
  console.log(`  evaluating a module (its factory innermost on the stack; ${per(total(evaluating))} ms):`);
  console.log(rows(evaluating, TOP));
  console.log(
    `  outside any module's evaluation (render, events), by package (${per(total(afterEvaluation))} ms):`,
  );
  console.log(rows(afterEvaluation, 15));
  console.log(
    '  the same, by the nearest module above React on the stack (the component or library React called):',
  );
  console.log(rows(byComponent, TOP));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
