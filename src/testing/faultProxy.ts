import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with a request whose path a rule covers. Everything not covered, and
 * 'pass', goes through to the target unchanged.
 */
export type Fault =
  | 'pass'
  /** The socket is destroyed as soon as the request arrives. */
  | 'drop'
  /** The request is read and never answered; the connection stays open. */
  | 'hang'
  /** A 500 with an HTML error page. */
  | 'html500'
  | 'unauthorized'
  /** A 302 to the portal's login page. */
  | 'loginRedirect'
  /** A 200 whose body is not JSON (and not the page that was asked for). */
  | 'notJson'
  /** A 200 JSON object whose keys hold values of the wrong type for every JSON reader of the app. */
  | 'wrongTypes'
  /** The real answer from the target, cut to half of its bytes. */
  | 'truncatedHtml';

export const ERROR_PAGE_HTML =
  '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Server Error</h1></body></html>';
export const NOT_JSON_BODY = 'this is not JSON {"jobs": [';
/** Wrong for the feed ("jobs"), the chat ("messages"), the send answer ("status") and the code request. */
export const WRONG_TYPES_JSON = JSON.stringify({
  jobs: 'x',
  messages: 5,
  status: 5,
  company_name: { name: 'x' },
});

export interface FaultRule {
  /** Matched against the path without its query; the longest matching prefix wins. */
  prefix: string;
  /** Only this method (upper case); every method when absent. */
  method?: string;
  fault: Fault;
}

export interface FaultHit {
  method: string;
  path: string;
  fault: Fault;
}

export interface FaultProxy {
  /** http://127.0.0.1:port, to use as the portal origin. */
  origin: string;
  /** Adds a rule (replacing one with the same prefix and method). */
  setFault(prefix: string, fault: Fault, method?: string): void;
  /** Removes every rule: everything passes again. */
  clearFaults(): void;
  /** Every request seen, with what was done to it, in arrival order. */
  readonly hits: readonly FaultHit[];
  close(): Promise<void>;
}

function _ruleFor(rules: readonly FaultRule[], method: string, path: string): FaultRule | undefined {
  let best: FaultRule | undefined;
  for (const rule of rules) {
    if (rule.method !== undefined && rule.method !== method) continue;
    if (!path.startsWith(rule.prefix)) continue;
    // A rule for one method is more precise than one for all, at equal prefix length.
    if (
      !best ||
      rule.prefix.length > best.prefix.length ||
      (rule.prefix.length === best.prefix.length && rule.method !== undefined)
    ) {
      best = rule;
    }
  }
  return best;
}

function _answer(res: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders, body: string) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, { ...headers, 'content-length': bytes.length });
  res.end(bytes);
}

/** Copies the target's headers for a body we rewrite: the length is ours, the transfer is not chunked. */
function _rewrittenHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (['content-length', 'transfer-encoding', 'connection', 'keep-alive'].includes(name)) continue;
    out[name] = value;
  }
  return out;
}

/**
 * A test-only HTTP proxy on 127.0.0.1 in front of `targetOrigin` (the local portal) that answers
 * chosen paths with a fault instead of the target's answer.
 */
export async function startFaultProxy(targetOrigin: string): Promise<FaultProxy> {
  const target = new URL(targetOrigin);
  let rules: FaultRule[] = [];
  const hits: FaultHit[] = [];
  const sockets = new Set<Socket>();

  const forward = (
    req: http.IncomingMessage,
    body: Buffer,
    onAnswer: (answer: http.IncomingMessage) => void,
  ) => {
    const headers = { ...req.headers, host: target.host };
    const upstream = http.request(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers,
      },
      onAnswer,
    );
    upstream.on('error', () => req.socket.destroy());
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = (req.url ?? '/').split('?')[0];
    const fault = _ruleFor(rules, method, path)?.fault ?? 'pass';
    hits.push({ method, path, fault });

    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      switch (fault) {
        case 'hang':
          return;
        case 'html500':
          return _answer(res, 500, { 'content-type': 'text/html; charset=utf-8' }, ERROR_PAGE_HTML);
        case 'unauthorized':
          return _answer(res, 401, { 'content-type': 'text/html; charset=utf-8' }, '<h1>401</h1>');
        case 'loginRedirect':
          return _answer(res, 302, { location: '/employer/login' }, '');
        case 'notJson':
          return _answer(res, 200, { 'content-type': 'text/plain; charset=utf-8' }, NOT_JSON_BODY);
        case 'wrongTypes':
          return _answer(res, 200, { 'content-type': 'application/json' }, WRONG_TYPES_JSON);
        case 'truncatedHtml':
          return forward(req, body, (answer) => {
            const parts: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => parts.push(chunk));
            answer.on('end', () => {
              const whole = Buffer.concat(parts);
              const half = whole.subarray(0, Math.floor(whole.length / 2));
              res.writeHead(answer.statusCode ?? 200, {
                ..._rewrittenHeaders(answer.headers),
                'content-length': half.length,
              });
              res.end(half);
            });
          });
        default:
          return forward(req, body, (answer) => {
            res.writeHead(answer.statusCode ?? 200, answer.headers);
            answer.pipe(res);
          });
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    setFault(prefix, fault, method) {
      const upper = method?.toUpperCase();
      rules = rules.filter((rule) => !(rule.prefix === prefix && rule.method === upper));
      rules.push({ prefix, fault, method: upper });
    },
    clearFaults() {
      rules = [];
    },
    close() {
      // Hanging answers never end by themselves; their sockets go with the proxy.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
