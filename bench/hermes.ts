// Runs the reader benchmark under Hermes, the engine phones run the app on, when a Hermes binary is
// at hand: HERMES_BIN, or node_modules/hermes-engine-cli (the npm package ships a Linux binary).
// The code is bundled with esbuild and its classes lowered with Babel, since that Hermes has none.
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

function main(): void {
  const hermes = hermesBinary();
  if (hermes === null) {
    console.log(
      'readers under Hermes: not run (no Hermes binary; set HERMES_BIN, or unpack the npm package ' +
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
      `readers under Hermes (${hermes}): not run, this Hermes build has no BigInt, which the readers ` +
        'need for 64-bit ids (hermes-engine-cli 0.12, the last on npm, predates it; set HERMES_BIN to a newer build)',
    );
    return;
  }
  const bundled = buildSync({
    entryPoints: [path.join(__dirname, 'readersHermes.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    write: false,
    logLevel: 'error',
    define: { HERMES_BUDGET_MS: String(Number(process.env.BENCH_CASE_MS ?? 3000)) },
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
    const run = spawnSync(hermes, ['-O', file], { encoding: 'utf8' });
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
