import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { MAX_CODE_REQUESTS, SignInCodes } from './auth';
import type { PortalContext } from './context';
import { sendHtml } from './context';
import { openDatabase, type PortalDb } from './db';
import { MAX_PICTURE_BYTES } from './handlers/profile';
import { errorPage } from './pages/errorPage';
import { registerRoutes } from './routes';
import { seedDatabase, writeSeedFiles } from './seed';

export interface PortalOptions {
  port?: number;
  host?: string;
  /** SQLite file, created and seeded on first start; ':memory:' for a throw-away portal. */
  dbPath?: string;
  /** Serves GET /__demo/codes with the pending sign-in codes. */
  demo?: boolean;
  minRequiredVersion?: string;
  codeTtlMs?: number;
  /** Codes one phone may ask for within a quarter of an hour. */
  maxCodeRequests?: number;
  /** Suppresses the bot's code line on the console. */
  quiet?: boolean;
  /** Where the bot's code line goes instead of the console (a test reads it there). */
  log?: (line: string) => void;
  /** Folder of pictures, certificates and uploads; by default beside the database file. */
  filesDir?: string;
}

export interface RunningPortal {
  origin: string;
  close(): Promise<void>;
  latestCode(phone: string): string | undefined;
  db: PortalDb;
}

export const DEFAULT_DB_PATH = './.data/portal.sqlite';
export const DEFAULT_CODE_TTL_MS = 5 * 60_000;

function _isJsonPath(url: string): boolean {
  const path = url.split('?')[0];
  return (
    /^\/(api|geo|__demo)\//.test(path) ||
    path.startsWith('/employer/api/') ||
    /\/messages$/.test(path) ||
    /request-code$/.test(path)
  );
}

export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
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
      Date.now,
      options.maxCodeRequests ?? MAX_CODE_REQUESTS,
    ),
    filesDir,
    demo: options.demo ?? false,
    quiet: options.quiet ?? false,
    log: options.log ?? ((line) => console.log(line)),
    minRequiredVersion: options.minRequiredVersion ?? '1.0.0',
    origin: '',
    tileCache: new Map(),
  };

  // No request logging: cookies and codes must never reach a log.
  const app = Fastify({ logger: false });
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6 },
  });
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const message = status < 500 ? "Noto'g'ri so'rov" : 'Serverda xatolik yuz berdi';
    if (_isJsonPath(request.url)) return reply.code(status).send({ status: 'error', message });
    return sendHtml(reply, errorPage(status < 500 ? "Noto'g'ri so'rov" : 'Xatolik', message), status);
  });
  registerRoutes(app, ctx);

  const closeAll = async () => {
    await app.close();
    db.close();
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    await closeAll();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ctx.origin = `http://${host}:${address.port}`;

  let closed: Promise<void> | undefined;
  return {
    origin: ctx.origin,
    close: () => (closed ??= closeAll()),
    latestCode: (phone) => ctx.codes.latest(phone),
    db,
  };
}
