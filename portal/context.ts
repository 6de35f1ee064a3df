import type { FastifyReply, FastifyRequest } from 'fastify';

import type { EmployerRow, SignInCodes } from './auth';
import type { PortalDb } from './db';
import type { TileStore } from './tiles';

export interface PortalContext {
  readonly db: PortalDb;
  readonly codes: SignInCodes;
  /** Root of everything served under /static/ (generated pictures, certificates, uploads). */
  readonly filesDir: string;
  /** Serves the pending codes at /__demo/codes (to callers on this machine only). */
  readonly demo: boolean;
  /** Whether the portal listens on the loopback interface only. */
  readonly loopbackOnly: boolean;
  /** Host names the portal answers to. */
  readonly allowedHosts: ReadonlySet<string>;
  /** Where clients reach the portal (scheme, host and port); links in answers are built from it. */
  publicOrigin: string;
  readonly quiet: boolean;
  /** Prints one line of the portal's own output (only the bot's code line). */
  readonly log: (line: string) => void;
  readonly minRequiredVersion: string;
  /** The address the server listens on, known once it listens. */
  origin: string;
  readonly tiles: TileStore;
  /** Shared with the web host, whose relay names each browser's address signed with it. */
  readonly relaySecret: string | undefined;
}

export interface PortalCall {
  readonly ctx: PortalContext;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

export interface EmployerCall extends PortalCall {
  readonly employer: EmployerRow;
}

/** A decimal id from a path; anything else (signs, huge numbers, letters) gives null. */
export function parseId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** A form field as trimmed text; missing or repeated-as-array values count as "". */
export function field(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * One cookie of the request's Cookie header; the first of repeated names counts. Values are taken
 * as sent (the portal's own cookies need no decoding).
 */
export function requestCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const pair of header.split(';')) {
    const cut = pair.indexOf('=');
    if (cut > 0 && pair.slice(0, cut).trim() === name) return pair.slice(cut + 1).trim();
  }
  return undefined;
}

export function query(request: FastifyRequest, name: string): string {
  return field(request.query, name);
}

export function sendHtml(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

export function redirect(reply: FastifyReply, location: string, status = 302): FastifyReply {
  return reply.code(status).header('location', location).send();
}
