// `npm start`: the browser app, the local portal and the web host that joins them, in one command.
// `npm run webhost` (--webhost-only): the browser app and its web host alone, relaying to a portal
// started by itself (`npm run portal -- --demo`), so that portal can be stopped and started again.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { startPortal } from '../portal/server';
import { DEMO_PHONE } from '../portal/seed';
import { localBuildSettings } from '../webhost/buildStamp';
import { firstNetworkAddress, isLoopbackAddress, isWildcardAddress, urlHostName } from '../server/httpGuards';
import { RELAY_SECRET_ENV, relaySecretFromEnv } from '../server/relayedClient';
import { startWebhost } from '../webhost/server';
import { ensureWebBuild, WebBuildFailed } from '../webhost/webBuild';

import { demoHint } from './demo';

/**
 * Taken from the place of this script and not from the working directory, so the command finds the
 * same build and data from any folder.
 */
const PROJECT_DIR = path.resolve(__dirname, '..');
/**
 * Both the build step and the web host get this path; they must agree, or the host would serve
 * something other than what was just built.
 */
const DIST_DIR = path.join(PROJECT_DIR, 'dist-web');
const DATA_DIR = path.join(PROJECT_DIR, '.data');

/**
 * The defaults shown here are written a second time in `_options`; change both together.
 */
const USAGE = `Usage: npm start -- [--port 8081] [--portal-port 8080] [--host 127.0.0.1] [--allowed-host NAME]... [--rebuild]
  --port          port of the web host that serves the app
  --portal-port   port of the local portal
  --host          address to listen on, e.g. 0.0.0.0 to reach the app from a phone on the same network
  --allowed-host  a further host name the app and the portal are reached by (repeatable); besides
                  127.0.0.1, localhost, [::1] and the listen address, other names are refused
  --rebuild       build the browser app again even when it is current
  --webhost-only  start no portal: relay to the one at --portal-port (npm run webhost)
${RELAY_SECRET_ENV} (environment): the secret the web host signs each browser's address with for
                  the portal, so each browser has its own code budget; npm start makes one when it
                  is unset, npm run webhost and npm run portal need the same one set for both`;

interface StartOptions {
  port: number;
  portalPort: number;
  host: string;
  allowedHosts: string[];
  rebuild: boolean;
  webhostOnly: boolean;
}

/**
 * `parseArgs` is strict by default: an unknown flag or a stray word throws, and the handler at the
 * end of the file prints the message and exits with 1.
 */
function _options(): StartOptions {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8081' },
      'portal-port': { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      'allowed-host': { type: 'string', multiple: true, default: [] },
      rebuild: { type: 'boolean', default: false },
      'webhost-only': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // Checked before the ports are parsed, so `--help` works even next to a bad `--port`.
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  return {
    port: _port(values.port, '--port'),
    portalPort: _port(values['portal-port'], '--portal-port'),
    host: values.host,
    allowedHosts: values['allowed-host'],
    rebuild: values.rebuild,
    webhostOnly: values['webhost-only'],
  };
}

/**
 * The pattern is needed besides the range check, because `Number` also reads `1e3` as 1000 and
 * `0x50` as 80. Port 0 is refused: the addresses below are put together from the number before
 * anything listens, so it has to be the real one.
 */
function _port(text: string, flag: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${flag} must be a port number`);
  return port;
}

/** The address other devices use: the host itself, or for a wildcard the machine's first network address. */
function _publicHost(host: string): string {
  return isWildcardAddress(host) ? firstNetworkAddress() : host;
}

/**
 * Runs in a fixed order: settle the addresses, build the app, start the portal, start the web
 * host, print the instructions. Later steps use results of earlier ones, and a stop request is
 * checked for between them.
 */
async function main(): Promise<void> {
  const options = _options();
  // The two started together share a fresh one unless one is given (to match a portal started apart).
  const relaySecret =
    relaySecretFromEnv() ?? (options.webhostOnly ? undefined : randomBytes(32).toString('base64url'));
  const publicHost = urlHostName(_publicHost(options.host));
  const portalOrigin = `http://${publicHost}:${options.portalPort}`;
  const settings = localBuildSettings(portalOrigin);

  const stopping = new AbortController();
  // Services are added in the order they start, and `stop` calls `close` in reverse, on the web
  // host before the portal it relays to.
  const running: { close(): Promise<void> }[] = [];
  let stopRequested = false;
  const stop = () => {
    if (stopRequested) process.exit(1); // a second Ctrl-C does not wait
    stopRequested = true;
    stopping.abort();
    // `allSettled` lets the exit follow even when a `close` fails. During the build the list is
    // still empty, so the process ends right after the abort.
    void Promise.allSettled(running.reverse().map((service) => service.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    const build = await ensureWebBuild({
      projectDir: PROJECT_DIR,
      distDir: DIST_DIR,
      settings,
      when: options.rebuild ? 'clean' : 'if-needed',
      signal: stopping.signal,
      onStart: (reason) => process.stdout.write(`Building the browser app into dist-web (${reason}) ...\n`),
    });
    if (build.run !== undefined && !stopRequested) {
      process.stdout.write(`Built in ${(build.run.durationMs / 1000).toFixed(0)} s.\n`);
    }
  } catch (error) {
    // A failed build shows its own output, which tells more than the error's message. Anything
    // else goes on to the handler at the end of the file.
    if (!(error instanceof WebBuildFailed)) throw error;
    process.stderr.write(`${error.run.output}\nThe browser build failed.\n`);
    process.exit(1);
  }
  // A stop requested during the build must not be followed by starting servers.
  if (stopRequested) return;

  // On a wildcard address the portal is reached over the loopback; otherwise at the address it took.
  let relayTarget = isWildcardAddress(options.host)
    ? `http://127.0.0.1:${options.portalPort}`
    : `http://${urlHostName(options.host)}:${options.portalPort}`;
  if (!options.webhostOnly) {
    // The folder has to exist before the portal opens its database file in it; `recursive` also
    // makes this succeed when it is already there.
    await fs.mkdir(DATA_DIR, { recursive: true });
    const portal = await startPortal({
      port: options.portalPort,
      host: options.host,
      dbPath: path.join(DATA_DIR, 'portal.sqlite'),
      demo: true,
      allowedHosts: options.allowedHosts,
      publicOrigin: portalOrigin,
      relaySecret,
    });
    // Added before the web host starts, so a stop during that start still closes the portal.
    running.push(portal);
    if (!isWildcardAddress(options.host)) relayTarget = portal.origin;
  }
  // Comes after the portal because `relayTarget` may change until then. It gets the same
  // `relaySecret` as the portal; with `--webhost-only` and no secret in the environment that is
  // `undefined`.
  const webhost = await startWebhost({
    portalOrigin: relayTarget,
    distDir: DIST_DIR,
    port: options.port,
    host: options.host,
    allowedHosts: options.allowedHosts,
    relaySecret,
  });
  running.push(webhost);
  if (stopRequested) return;

  const appAddress = `http://${publicHost}:${options.port}`;
  // The hint names the port just when it differs from 8080: `--portal-port 9000` gives `npm run
  // portal -- --demo --port 9000`.
  if (options.webhostOnly) {
    process.stdout.write(
      `\nThe web host is running: open ${appAddress}\n` +
        `  it relays to the portal at ${relayTarget}; start that one with ` +
        `"npm run portal -- --demo${options.portalPort === 8080 ? '' : ` --port ${options.portalPort}`}".\n` +
        'Stop with Ctrl-C.\n\n',
    );
    return;
  }
  // The codes page answers on this machine only, and not at all while the portal is open to the network.
  const codesPage = options.host === 'localhost' || isLoopbackAddress(options.host);
  // `slice(4)` cuts off `+998`, which the sign-in field already shows, so `DEMO_PHONE` must begin
  // with those four characters. The empty strings at both ends become a blank line before the text
  // and the line break after it.
  process.stdout.write(
    [
      '',
      `VELMORA Employer is running: open ${appAddress}`,
      `  portal: ${portalOrigin} (data in .data/)`,
      'Sign in:',
      `  1. Phone: type ${DEMO_PHONE.slice(4)} after the fixed +998 prefix (${DEMO_PHONE}), then "Kod so'rash".`,
      '  2. The five-digit code appears in this console as "[telegram-bot] code for ..."' +
        (codesPage ? ` (also at ${portalOrigin}/__demo/codes).` : '.'),
      '  3. Type the code and press "Tasdiqlash".',
      ...(codesPage ? [demoHint(portalOrigin)] : []),
      'Stop with Ctrl-C.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  const taken = /EADDRINUSE.*:(\d+)/.exec(error instanceof Error ? error.message : '');
  if (taken !== null) {
    process.stderr.write(
      `Port ${taken[1]} is already in use (is npm start running elsewhere?). ` +
        'Choose others with --port and --portal-port.\n',
    );
    // The explicit exit matters when the web host's port is the one taken: the portal is already
    // listening by then and would keep the process alive.
    process.exit(1);
  }
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
