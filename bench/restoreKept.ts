// Restoring kept data of 1,000 applications in Chromium: read, check and put back into a fresh
// cache, as the app does before the shell's first frame. Target: under one frame (16 ms).
import { build } from 'esbuild';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

const TARGET_MS = 16;

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'restoreKeptEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>restore</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const { kb, ms } = await page.evaluate(
      (samples) =>
        (
          window as unknown as { __restoreBench: (n: number) => Promise<{ kb: number; ms: number[] }> }
        ).__restoreBench(samples),
      25,
    );
    const sorted = [...ms].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `restore of kept data, 1,000 applications (${kb.toFixed(0)} KB of text), ${ms.length} samples in Chromium`,
    );
    console.log(
      `  first ${ms[0].toFixed(2)} ms, median ${median.toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms ` +
        `(target under ${TARGET_MS} ms: ${median < TARGET_MS ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
