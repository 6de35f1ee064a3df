// `npm run test:stress`: the unit suite while a competing CPU load keeps the cores busy, so a test
// that depends on the machine's speed fails here before it fails on a shared CI machine.
//
//   npm run test:stress                  every core busy
//   npm run test:stress -- --half        half the cores busy
//   npm run test:stress -- --cores 6     six cores busy
//   npm run test:stress -- -- src/kit    anything after `--` goes to jest
//   npm run test:stress -- --half --run "npm test"   another command under the load, e.g. every check
//
// The load is child processes running a busy loop. They are stopped when the run ends, on Ctrl-C or
// SIGTERM, and at the latest after ten minutes; each one also stops by itself when this process is
// gone or its own ten minutes are up, so even a killed run leaves no load behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

const HARD_CAP_MS = 10 * 60_000;

// A noisy test names itself by these lines; a passing run prints none of them.
const NOISE = /not wrapped in act\(|^\s*console\.(error|warn)\b/;

function busyLoop(parent: number, until: number): string {
  return `const parent=${parent},until=${until};for(;;){for(let i=0;i<5e7;i++);if(Date.now()>until)process.exit(0);try{process.kill(parent,0)}catch{process.exit(0)}}`;
}

function options(): { cores: number; command: { file: string; args: string[]; shell: boolean } } {
  const { values, positionals } = parseArgs({
    options: {
      half: { type: 'boolean', default: false },
      cores: { type: 'string' },
      run: { type: 'string' },
    },
    allowPositionals: true,
  });
  const all = availableParallelism();
  const cores = values.cores !== undefined ? Number(values.cores) : values.half ? Math.ceil(all / 2) : all;
  if (!Number.isInteger(cores) || cores < 0)
    throw new Error(`--cores takes a whole number, not ${values.cores}`);
  const jestBin = path.join(path.dirname(require.resolve('jest/package.json')), 'bin', 'jest.js');
  const command =
    values.run !== undefined
      ? { file: values.run, args: [], shell: true }
      : { file: process.execPath, args: [jestBin, ...positionals], shell: false };
  return { cores, command };
}

function main(): void {
  const { cores, command } = options();
  const until = Date.now() + HARD_CAP_MS;
  const load: ChildProcess[] = [];
  for (let i = 0; i < cores; i++) {
    load.push(spawn(process.execPath, ['-e', busyLoop(process.pid, until)], { stdio: 'ignore' }));
  }
  const stopLoad = (): void => {
    for (const child of load) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  process.on('exit', stopLoad);

  const started = Date.now();
  process.stdout.write(`test:stress: ${cores} busy processes on ${availableParallelism()} cores\n`);
  const jest = spawn(command.file, command.args, {
    shell: command.shell,
    // Its own process group, so a stop reaches what it started too (jest's workers, npm's steps).
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
  });

  const stopRun = (signal: NodeJS.Signals): void => {
    try {
      process.kill(-jest.pid!, signal);
    } catch {
      // Already gone.
    }
  };

  const noise: string[] = [];
  const watch = (from: NodeJS.ReadableStream, to: NodeJS.WriteStream): void => {
    let rest = '';
    from.on('data', (chunk: Buffer) => {
      to.write(chunk);
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (NOISE.test(line)) noise.push(line.trim());
    });
    from.on('end', () => {
      if (NOISE.test(rest)) noise.push(rest.trim());
    });
  };
  watch(jest.stdout!, process.stdout);
  watch(jest.stderr!, process.stderr);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopRun(signal);
      stopLoad();
      process.exit(130);
    });
  }
  const cap = setTimeout(() => {
    process.stderr.write('test:stress: stopped after 10 minutes\n');
    stopRun('SIGKILL');
    stopLoad();
    process.exit(1);
  }, HARD_CAP_MS);

  jest.on('close', (code, signal) => {
    clearTimeout(cap);
    stopLoad();
    const seconds = Math.round((Date.now() - started) / 1000);
    const status = code ?? (signal ? 1 : 0);
    process.stdout.write(
      `test:stress: ${command.shell ? command.file : 'jest'} ${status === 0 ? 'passed' : `failed (${signal ?? code})`} in ${seconds} s ` +
        `under ${cores} busy processes; ${noise.length} act/console.error/console.warn lines\n`,
    );
    for (const line of noise.slice(0, 20)) process.stdout.write(`  ${line}\n`);
    process.exit(status !== 0 ? status : noise.length > 0 ? 1 : 0);
  });
}

main();
