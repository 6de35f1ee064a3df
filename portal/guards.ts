import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hostIsAllowed, isCrossSiteRequest, ownOrigins, routedPath } from '../server/httpGuards';
import type { PortalContext } from './context';
import { sendHtml } from './context';
import { errorPage } from './pages/errorPage';
import { pageHandlerHashes } from './pages/pageScripts';

// Checks every request passes before any route sees it, and the headers every answer carries.
// Path rules look at the path as the router takes it (decoded, dot segments resolved).

/** Paths whose answers (and refusals) are JSON rather than pages. */
export function isJsonPath(url: string): boolean {
  const path = routedPath(url);
  return (
    /^\/(api|geo|__demo)\//.test(path) ||
    path.startsWith('/employer/api/') ||
    /\/messages$/.test(path) ||
    /request-code$/.test(path)
  );
}

/** Routes that change something: every post, and logout, which the app asks for with a GET. */
function _changesSomething(request: FastifyRequest): boolean {
  const method = request.method;
  if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') return true;
  return routedPath(request.url) === '/employer/logout';
}

const FORBIDDEN = "Bu so'rovga ruxsat yo'q";

function _refuseCrossSite(request: FastifyRequest, reply: FastifyReply) {
  // The body is never read: nothing of the request reaches a handler.
  reply.header('connection', 'close');
  if (isJsonPath(request.url)) return reply.code(403).send({ status: 'error', message: 'forbidden' });
  return sendHtml(reply, errorPage("Ruxsat yo'q", FORBIDDEN), 403);
}

const _basePolicy = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
];

/** The page's policy: scripts of this site only, plus the page's own chat handlers by their hashes. */
export function pagePolicy(page: string): string {
  const handlers = pageHandlerHashes(page);
  const scripts = handlers.length > 0 ? ["'self'", "'unsafe-hashes'", ...handlers] : ["'self'"];
  return [..._basePolicy, `script-src ${scripts.join(' ')}`].join('; ');
}

export function registerGuards(app: FastifyInstance, ctx: PortalContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // A page on a foreign name that resolves here (DNS rebinding) gets nothing at all.
    if (!hostIsAllowed(request.headers.host, ctx.allowedHosts)) {
      return reply
        .code(421)
        .header('connection', 'close')
        .type('text/plain; charset=utf-8')
        .send('Misdirected request');
    }
    if (
      _changesSomething(request) &&
      isCrossSiteRequest(request.headers, ownOrigins(request.headers, [ctx.publicOrigin]))
    )
      return _refuseCrossSite(request, reply);
    return undefined;
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html'))
      reply.header('content-security-policy', pagePolicy(typeof payload === 'string' ? payload : ''));
    return payload;
  });
}
