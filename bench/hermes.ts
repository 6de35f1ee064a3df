// `node --import tsx bench/hermes.ts [entry]`: runs a benchmark's Hermes entry (the reader benchmark's
// unless named: bench/slicedReadsHermes.ts for the sliced read) under Hermes, the engine phones run
// the app on, when a Hermes binary is at hand: HERMES_BIN, or node_modules/hermes-engine-cli (the npm
// package ships a Linux binary). The code is bundled with esbuild and its classes lowered with Babel,
// since that Hermes has none.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

function hermesBinary(): string | null {
  const candidates = [
    process.env.HERMES_BIN,
    path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes'),
  ];
  return candidates.find((file): file is string => !!file && existsSync(file)) ?? null;
}

const _atobFallback = `if (typeof atob === 'undefined') {
  var atob = function (text) {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var out = '', bits = 0, count = 0;
    for (var i = 0; i < text.length; i++) {
      var at = chars.indexOf(text.charAt(i));
      if (at < 0) continue;
      bits = (bits << 6) | at; count += 6;
      if (count >= 8) { count -= 8; out += String.fromCharCode((bits >> count) & 255); }
    }
    return out;
  };
}`;

// What each entry measures, for the lines that say it was not run.
const _titles: Record<string, string> = {
  'readersHermes.ts': 'readers',
  'slicedReadsHermes.ts': 'students page read in slices',
};

function main(): void {
  const entry = process.argv[2] ?? 'readersHermes.ts';
  const title = _titles[path.basename(entry)] ?? path.basename(entry);
  const hermes = hermesBinary();
  if (hermes === null) {
    console.log(
      `${title} under Hermes: not run (no Hermes binary; set HERMES_BIN, or unpack the npm package ` +
        'hermes-engine-cli into node_modules)',
    );
    return;
  }
  const probe = spawnSync(hermes, ['-commonjs=false', '-'], {
    input: 'print(typeof BigInt, typeof atob)',
    encoding: 'utf8',
  });
  const [bigint] = probe.stdout.trim().split(' ');
  if (bigint !== 'function') {
    console.log(
      `${title} under Hermes (${hermes}): not run, this Hermes build has no BigInt, which the readers ` +
        'need for 64-bit ids (set HERMES_BIN to a build that has it)',
    );
    return;
  }
  const bundled = buildSync({
    entryPoints: [path.resolve(__dirname, entry)],
    bundle: true,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    write: false,
    logLevel: 'error',
    define: {
      HERMES_BUDGET_MS: String(Number(process.env.BENCH_CASE_MS ?? 3000)),
      HERMES_ROUNDS: String(Number(process.env.ROUNDS ?? 15)),
    },
  });
  const lowered = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
  try {
    const file = path.join(dir, 'readers.js');
    // The HTML parser's entity tables are stored in base64; older Hermes builds have no atob.
    writeFileSync(file, `${_atobFallback}\n${lowered?.code ?? ''}`);
    // With the engine's own microtask queue, as React Native runs promises on Hermes.
    const run = spawnSync(hermes, ['-O', '-Xmicrotask-queue', file], { encoding: 'utf8' });
    process.stdout.write(run.stdout);
    if (run.status !== 0) {
      process.stderr.write(run.stderr);
      process.exit(1);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
