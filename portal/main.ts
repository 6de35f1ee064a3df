/*
 * Starts the portal from the command line: parseArgs turns the flags into options, main adds the
 * relay secret from the environment, starts the server, prints where it listens and closes it on a
 * stop signal. The exit code is 2 for options that cannot be used, 1 when starting or closing
 * fails and 0 after an orderly close.
 */
import { isLoopbackAddress } from '../server/httpGuards';
import { RELAY_SECRET_ENV, relaySecretFromEnv } from '../server/relayedClient';
import { DEFAULT_DB_PATH, startPortal, type PortalOptions } from './server';

// npm run portal -- --port 8080 --host 127.0.0.1 --db ./.data/portal.sqlite --demo --min-version 1.0.0

const USAGE =
  'Usage: npm run portal -- [--port N] [--host H] [--allowed-host NAME]... [--public-origin URL] [--db FILE] ' +
  '[--files DIR] [--demo] [--quiet] [--min-version V] [--code-ttl-ms N]\n' +
  `  ${RELAY_SECRET_ENV}: the secret shared with the web host (npm run webhost), so each browser has its own code budget`;

/**
 * Throws on the first argument it cannot use. A repeated flag overrides the earlier one, except
 * --allowed-host, which adds to the list.
 */
export function parseArgs(argv: readonly string[]): PortalOptions {
  const options: PortalOptions = { port: 8080, host: '127.0.0.1', dbPath: DEFAULT_DB_PATH };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Takes the next argument and moves the loop past it, so a case may call it only once. In
    // '--host --demo' the host counts as missing and is not read as '--demo'.
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    // The digit test comes first because Number alone would also take '1e3', '-1' or an empty
    // text.
    const count = (text: string) => {
      if (!/^\d+$/.test(text)) throw new Error(`${arg} needs a whole number`);
      return Number(text);
    };
    switch (arg) {
      case '--port':
        options.port = count(value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--allowed-host':
        options.allowedHosts = [...(options.allowedHosts ?? []), value()];
        break;
      case '--public-origin':
        options.publicOrigin = value();
        break;
      case '--db':
        options.dbPath = value();
        break;
      case '--files':
        options.filesDir = value();
        break;
      case '--demo':
        options.demo = true;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--min-version':
        options.minRequiredVersion = value();
        break;
      case '--code-ttl-ms':
        options.codeTtlMs = count(value());
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: PortalOptions;
  try {
    // The secret is read inside the try, so an error thrown there also ends with the usage text
    // and exit code 2.
    options = { ...parseArgs(process.argv.slice(2)), relaySecret: relaySecretFromEnv() };
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const portal = await startPortal(options);
  const host = options.host ?? '127.0.0.1';
  const codesPage = host === 'localhost' || isLoopbackAddress(host);
  const demo = !options.demo
    ? ''
    : codesPage
      ? ` (demo codes: ${portal.origin}/__demo/codes)`
      : ' (demo codes: in this console only, as the portal is open to the network)';
  console.log(`VELMORA portal listening on ${portal.origin}, reached as ${portal.publicOrigin}${demo}`);
  const stop = () => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C during a slow close meets no handler of this module.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing the module, for parseArgs say, starts no server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Portal failed to start: ${(error as Error).message}`);
    process.exit(1);
  });
}
