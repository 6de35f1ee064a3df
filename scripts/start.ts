// `npm start`: the browser app, the local portal and the web host that joins them, in one command.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { startPortal } from '../portal/server';
import { localBuildSettings, rebuildReason, writeBuildStamp, BUILD_STAMP_FILE } from '../webhost/buildStamp';
import { exportWebBuild } from '../webhost/expoExport';
import { startWebhost } from '../webhost/server';

const PROJECT_DIR = path.resolve(__dirname, '..');
const DIST_DIR = path.join(PROJECT_DIR, 'dist-web');
const DATA_DIR = path.join(PROJECT_DIR, '.data');

const USAGE = `Usage: npm start -- [--port 8081] [--portal-port 8080] [--host 127.0.0.1] [--rebuild]
  --port         port of the web host that serves the app
  --portal-port  port of the local portal
  --host         address to listen on, e.g. 0.0.0.0 to reach the app from a phone on the same network
  --rebuild      build the browser app again even when it is current`;

interface StartOptions {
  port: number;
  portalPort: number;
  host: string;
  rebuild: boolean;
}

function _options(): StartOptions {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8081' },
      'portal-port': { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      rebuild: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  return {
    port: _port(values.port, '--port'),
    portalPort: _port(values['portal-port'], '--portal-port'),
    host: values.host,
    rebuild: values.rebuild,
  };
}

function _port(text: string, flag: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${flag} must be a port number`);
  return port;
}

const _wildcards = new Set(['0.0.0.0', '::', '']);

/** The address other devices use: the host itself, or for a wildcard the machine's first network address. */
function _publicHost(host: string): string {
  if (!_wildcards.has(host)) return host;
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

function _urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const options = _options();
  const publicHost = _urlHost(_publicHost(options.host));
  const portalOrigin = `http://${publicHost}:${options.portalPort}`;
  const settings = localBuildSettings(portalOrigin);

  const stopping = new AbortController();
  const running: { close(): Promise<void> }[] = [];
  let stopRequested = false;
  const stop = () => {
    if (stopRequested) process.exit(1); // a second Ctrl-C does not wait
    stopRequested = true;
    stopping.abort();
    void Promise.allSettled(running.reverse().map((service) => service.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const reason = options.rebuild
    ? 'asked for with --rebuild'
    : await rebuildReason(PROJECT_DIR, DIST_DIR, settings);
  if (reason !== null) {
    process.stdout.write(`Building the browser app into dist-web (${reason}) ...\n`);
    await fs.rm(path.join(DIST_DIR, BUILD_STAMP_FILE), { force: true });
    const startedAtMs = Date.now();
    const build = await exportWebBuild({
      projectDir: PROJECT_DIR,
      outputDir: 'dist-web',
      env: settings,
      clear: options.rebuild,
      signal: stopping.signal,
    });
    if (stopRequested) return;
    if (!build.ok) {
      process.stderr.write(`${build.output}\nThe browser build failed.\n`);
      process.exit(1);
    }
    await writeBuildStamp(DIST_DIR, { settings, startedAtMs });
  }
  if (stopRequested) return;

  await fs.mkdir(DATA_DIR, { recursive: true });
  const portal = await startPortal({
    port: options.portalPort,
    host: options.host,
    dbPath: path.join(DATA_DIR, 'portal.sqlite'),
    demo: true,
  });
  running.push(portal);
  // On a wildcard address the portal is reached over the loopback; otherwise at the address it took.
  const relayTarget = _wildcards.has(options.host) ? `http://127.0.0.1:${options.portalPort}` : portal.origin;
  const webhost = await startWebhost({
    portalOrigin: relayTarget,
    distDir: DIST_DIR,
    port: options.port,
    host: options.host,
  });
  running.push(webhost);
  if (stopRequested) return;

  const appAddress = `http://${publicHost}:${options.port}`;
  process.stdout.write(
    `Open ${appAddress} — sign in with phone 90 123 45 67 (the +998 prefix is fixed); ` +
      `the code appears in this console as [telegram-bot] ... and at ${portalOrigin}/__demo/codes\n` +
      'Stop with Ctrl-C.\n',
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
