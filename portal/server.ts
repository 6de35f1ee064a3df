import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  allowedHostNames,
  firstNetworkAddress,
  isLoopbackAddress,
  isWildcardAddress,
} from '../server/httpGuards';
import { createLimitedServer, type ServerLimits } from '../server/limitedServer';
import { MAX_CODE_REQUESTS, MAX_CODE_REQUESTS_PER_CLIENT, MAX_TRACKED_PHONES, SignInCodes } from './auth';
import type { PortalContext } from './context';
import { sendHtml } from './context';
import { openDatabase, type PortalDb } from './db';
import { isJsonPath, registerGuards } from './guards';
import { MAX_PICTURE_BYTES } from './handlers/profile';
import { errorPage } from './pages/errorPage';
import { registerRoutes } from './routes';
import { seedDatabase, writeSeedFiles } from './seed';
import { TileStore } from './tiles';

export interface PortalOptions {
  port?: number;
  host?: string;
  /** SQLite file, created and seeded on first start; ':memory:' for a throw-away portal. */
  dbPath?: string;
  /** Serves GET /__demo/codes with the pending sign-in codes, to callers on this machine while it listens on the loopback only. */
  demo?: boolean;
  /** Host names answered besides the loopback names and the listen address. */
  allowedHosts?: readonly string[];
  /**
   * Where clients reach the portal; links in answers (the update download) are built from it. By
   * default the listen address, for a wildcard the machine's first network address.
   */
  publicOrigin?: string;
  /** Time-outs and the connection cap; the defaults suit a development server. */
  limits?: Partial<ServerLimits>;
  /** The clock of the sign-in codes. */
  now?: () => number;
  minRequiredVersion?: string;
  codeTtlMs?: number;
  /** Codes one phone may ask for within a quarter of an hour. */
  maxCodeRequests?: number;
  /** Codes one client address may ask for within a quarter of an hour, whatever the phones. */
  maxCodeRequestsPerClient?: number;
  /** Suppresses the bot's code line on the console. */
  quiet?: boolean;
  /** Where the bot's code line goes instead of the console (a test reads it there). */
  log?: (line: string) => void;
  /** Folder of pictures, certificates and uploads; by default beside the database file. */
  filesDir?: string;
  /**
   * The secret shared with the web host: with it, the browser address its relay names counts for
   * the code budgets; without, every relayed request counts as the web host's own.
   */
  relaySecret?: string;
}

export interface RunningPortal {
  origin: string;
  /** The configured address clients use (links in answers). */
  publicOrigin: string;
  close(): Promise<void>;
  latestCode(phone: string): string | undefined;
  db: PortalDb;
  /** Folder of pictures, certificates and uploads. */
  filesDir: string;
}

export const DEFAULT_DB_PATH = './.data/portal.sqlite';
export const DEFAULT_CODE_TTL_MS = 5 * 60_000;

function _origin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('The public origin must be http or https');
  return url.origin;
}

export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const listenHost = options.host ?? '127.0.0.1';
  const configuredOrigin = options.publicOrigin === undefined ? undefined : _origin(options.publicOrigin);
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  let temporaryDir: string | undefined;
  const filesDir =
    options.filesDir ??
    (dbPath === ':memory:'
      ? (temporaryDir = mkdtempSync(join(tmpdir(), 'velmora-portal-')))
      : join(dirname(resolve(dbPath)), 'portal-files'));
  const db = openDatabase(dbPath);
  try {
    seedDatabase(db);
    writeSeedFiles(db, filesDir);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: PortalContext = {
    db,
    codes: new SignInCodes(
      options.codeTtlMs ?? DEFAULT_CODE_TTL_MS,
      options.now ?? Date.now,
      options.maxCodeRequests ?? MAX_CODE_REQUESTS,
      MAX_TRACKED_PHONES,
      options.maxCodeRequestsPerClient ?? MAX_CODE_REQUESTS_PER_CLIENT,
    ),
    filesDir,
    demo: options.demo ?? false,
    loopbackOnly: listenHost === 'localhost' || isLoopbackAddress(listenHost),
    allowedHosts: allowedHostNames(listenHost, options.allowedHosts),
    publicOrigin: '',
    quiet: options.quiet ?? false,
    log: options.log ?? ((line) => console.log(line)),
    minRequiredVersion: options.minRequiredVersion ?? '1.0.0',
    origin: '',
    tiles: new TileStore(),
    relaySecret: options.relaySecret,
  };

  // No request logging: cookies and codes must never reach a log.
  const app = Fastify({
    logger: false,
    serverFactory: (handler) => createLimitedServer(handler, options.limits),
  });
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6 },
  });
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const message = status < 500 ? "Noto'g'ri so'rov" : 'Serverda xatolik yuz berdi';
    if (isJsonPath(request.url)) return reply.code(status).send({ status: 'error', message });
    return sendHtml(reply, errorPage(status < 500 ? "Noto'g'ri so'rov" : 'Xatolik', message), status);
  });
  registerGuards(app, ctx);
  registerRoutes(app, ctx);

  const closeAll = async () => {
    await app.close();
    db.close();
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ port: options.port ?? 8080, host: listenHost });
  } catch (error) {
    await closeAll();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const wildcard = isWildcardAddress(address.address);
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ctx.origin = `http://${host}:${address.port}`;
  ctx.publicOrigin = configuredOrigin
    ? configuredOrigin
    : wildcard
      ? `http://${firstNetworkAddress()}:${address.port}`
      : ctx.origin;

  let closed: Promise<void> | undefined;
  return {
    origin: ctx.origin,
    publicOrigin: ctx.publicOrigin,
    close: () => (closed ??= closeAll()),
    latestCode: (phone) => ctx.codes.latest(phone),
    db,
    filesDir,
  };
}
