import * as http from 'node:http';
import * as net from 'node:net';

// A flood of connections that pipeline complete requests and never read an answer, run beside a
// steady stream of real requests; for the servers' tests and benchmark.

export interface FloodShape {
  /** The raw bytes every flooding connection writes at once (complete, pipelined requests). */
  requests: string;
  /** Flooding connections opened in all, and held open until the end. */
  connections: number;
}

export interface RealRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** The real client's own address (another machine than the flood's, on the loopback's 127/8). */
  from: string;
}

export interface FloodOutcome {
  /** Real requests sent. */
  sent: number;
  /** Real requests answered in full with a status below 500. */
  answered: number;
  /** Time to the full answer of each real request, in ms, failures as Infinity, sorted. */
  latenciesMs: number[];
  /** Flooding connections opened. */
  flooders: number;
}

/** The latency below which `share` (0..1) of the requests were answered; Infinity when too many failed. */
export function percentile(sortedMs: readonly number[], share: number): number {
  if (sortedMs.length === 0) return Infinity;
  return sortedMs[Math.min(sortedMs.length - 1, Math.ceil(share * sortedMs.length) - 1)];
}

/** Pipelined copies of one request, as a flooding client writes them. */
export function pipelined(count: number, origin: string, path: string, headers: Record<string, string> = {}) {
  const host = new URL(origin).host;
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${lines.join('')}\r\n`.repeat(count);
}

/**
 * Opens the flood's connections at an even pace over `durationMs` while sending one real request
 * every `realEveryMs` (each on its own connection, given `realTimeoutMs`), and reports the real ones.
 */
export async function underFlood(
  origin: string,
  shape: FloodShape,
  real: RealRequest,
  timing: { durationMs: number; realEveryMs: number; realTimeoutMs: number },
): Promise<FloodOutcome> {
  const { hostname, port } = new URL(origin);
  const held: net.Socket[] = [];
  let opened = 0;
  const openOne = () => {
    opened += 1;
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(shape.requests);
    });
    // Never read: the answers pile up at the server.
    socket.pause();
    socket.on('error', () => undefined);
    held.push(socket);
  };
  const beat = 20;
  // Paced by the clock, not by the beats: on a busy machine timers fire late and fewer times, and
  // the whole flood must still be open well before the real requests end.
  const floodStart = Date.now();
  const flood = setInterval(() => {
    const elapsed = Date.now() - floodStart + beat;
    const due = Math.min(
      shape.connections,
      Math.ceil((shape.connections * elapsed) / (timing.durationMs * 0.8)),
    );
    while (opened < due) openOne();
  }, beat);

  const answers: Promise<number>[] = [];
  const realCount = Math.floor(timing.durationMs / timing.realEveryMs);
  // The flood fills the server first.
  await new Promise((resolve) => setTimeout(resolve, Math.min(1000, timing.durationMs / 5)));
  for (let i = 0; i < realCount; i += 1) {
    answers.push(_send(origin, real, timing.realTimeoutMs, false));
    await new Promise((resolve) => setTimeout(resolve, timing.realEveryMs));
  }
  const latenciesMs = (await Promise.all(answers)).sort((a, b) => a - b);
  clearInterval(flood);
  held.forEach((socket) => socket.destroy());
  return {
    sent: realCount,
    answered: latenciesMs.filter(Number.isFinite).length,
    latenciesMs,
    flooders: opened,
  };
}

export interface HeldShape {
  /** Source addresses of the holders (on the loopback's 127/8). */
  addresses: readonly string[];
  /** Connections each address keeps open, saying nothing; one closed by the server is opened again. */
  perAddress: number;
}

export interface UserShape {
  /** Requests the user sends in all, `parallel` at once every `everyMs` (a page's burst). */
  requests: number;
  parallel: number;
  everyMs: number;
  timeoutMs: number;
  /** Kept-alive connections the user's requests share, as a browser's six; 'fresh': a new one each. */
  connections: number | 'fresh';
}

function _send(origin: string, request: RealRequest, timeoutMs: number, agent: http.Agent | false) {
  const started = performance.now();
  return new Promise<number>((resolve) => {
    const req = http.request(
      `${origin}${request.path}`,
      {
        method: request.method,
        headers: request.headers,
        agent,
        timeout: timeoutMs,
        localAddress: request.from,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve((res.statusCode ?? 500) < 500 ? performance.now() - started : Infinity));
        res.on('error', () => resolve(Infinity));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(Infinity));
    req.end(request.body);
  });
}

/**
 * Holds `shape.perAddress` silent connections from each address; each one the server closes is
 * opened again at once, as a holder keeps its hold. `stop` lets go and tells how many were opened.
 */
export function holdConnections(origin: string, shape: HeldShape): { stop(): number } {
  const { hostname, port } = new URL(origin);
  const held = new Set<net.Socket>();
  let opened = 0;
  let stopping = false;
  const hold = (from: string) => {
    if (stopping) return;
    opened += 1;
    const socket = net.connect({ port: Number(port), host: hostname, localAddress: from });
    held.add(socket);
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.once('close', () => {
      held.delete(socket);
      // Not in the same turn: a refused connection must not become a busy loop.
      setImmediate(() => hold(from));
    });
  };
  for (const from of shape.addresses) for (let i = 0; i < shape.perAddress; i += 1) hold(from);
  return {
    stop: () => {
      stopping = true;
      held.forEach((socket) => socket.destroy());
      return opened;
    },
  };
}

/** A person's requests, `parallel` at once every `everyMs`, over kept-alive or fresh connections. */
export async function userRequests(
  origin: string,
  real: RealRequest,
  user: UserShape,
): Promise<FloodOutcome> {
  const agent =
    user.connections === 'fresh' ? false : new http.Agent({ keepAlive: true, maxSockets: user.connections });
  const answers: Promise<number>[] = [];
  for (let i = 0; i < user.requests; i += user.parallel) {
    for (let j = i; j < Math.min(user.requests, i + user.parallel); j += 1)
      answers.push(_send(origin, real, user.timeoutMs, agent));
    await new Promise((resolve) => setTimeout(resolve, user.everyMs));
  }
  const latenciesMs = (await Promise.all(answers)).sort((a, b) => a - b);
  if (agent) agent.destroy();
  return {
    sent: user.requests,
    answered: latenciesMs.filter(Number.isFinite).length,
    latenciesMs,
    flooders: 0,
  };
}
