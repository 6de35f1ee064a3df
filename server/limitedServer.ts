import * as http from 'node:http';
import type { Socket } from 'node:net';

// How long and how many clients the portal and the web host hold. Both are development servers
// that anything on the network (or any page in the browser) can reach, so no client may keep the
// others out: not by connecting and saying nothing, not by trickling a request, not by pipelining
// requests whose answers it never reads.

export interface ServerLimits {
  /** From the connection (or the end of the previous answer) until the request head is complete. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; a new one makes room by closing the one that kept the server waiting longest. */
  maxConnections: number;
  /** An answer of which the client takes nothing for this long closes its connection. */
  writeStallTimeoutMs: number;
  /**
   * Open connections of one client (its address's network: IPv4 by /24, IPv6 by /64, since one
   * party easily holds many addresses of one network) at most; beyond it a new one of that client
   * replaces only an idle one of its own.
   */
  maxConnectionsPerClient: number;
  /** Requests one connection may have open at once (one answered, the rest queued); one more closes it. */
  maxPipelinedRequests: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  // Two servers in one process (npm start) stay well inside the usual 1024 open files.
  maxConnections: 256,
  // A browser opens six per site; a quarter of the cap leaves room for three other such floods.
  maxConnectionsPerClient: 64,
  writeStallTimeoutMs: 10_000,
  maxPipelinedRequests: 4,
};

interface _Connection {
  readonly socket: Socket;
  readonly address: string;
  /** Whether a request of it has been answered: a client that has used it, not one holding it silent. */
  served: boolean;
  /** Requests taken from the connection whose answers have not ended yet. */
  readonly open: Set<http.IncomingMessage>;
  /** Since when it has had nothing being answered (its start, or its last answer's end). */
  idleSince: number;
  /** Since when its output has waited with no write taken by the client; undefined while none waits. */
  stalledSince: number | undefined;
  /** Bytes of its output the socket has finished writing, at the last look. */
  sent: number;
  /** Requests read but not yet handed to the handler, in order; each returns whether it started. */
  readonly waiting: (() => boolean)[];
  /** Whether a request of it is with the handler now. */
  answering: boolean;
}

/**
 * A Node HTTP server with time-outs for slow clients, a bound on pipelined requests, a time-out for
 * answers nobody reads, and a connection cap.
 *
 * At the cap a new connection closes the connection that has kept the server waiting longest:
 * silent or trickling a request in (since its last answer), or with an answer the client does not
 * take (since the client last took a write). Connections whose answers are moving are never
 * closed for a newcomer; when every connection is such, the newcomer is closed. Fairness by client
 * address: the one closed is taken from the client holding the most connections, and a client at
 * its own limit gets a new connection only in place of an idle one of its own: its stalled answers
 * wait out their time-out, so a flood of new connections from one client never becomes as many
 * answers pushed out.
 *
 * A connection's requests reach `handler` one at a time, each once the answer before it has ended
 * (Node would start them all at once and hold the answers), and only while the connection is open:
 * the work of a connection closed meanwhile (over its pipelining bound, timed out) is dropped
 * rather than computed for nobody.
 */
export function createLimitedServer(
  handler: http.RequestListener,
  limits: Partial<ServerLimits> = {},
): http.Server {
  const {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    maxConnectionsPerClient,
    writeStallTimeoutMs,
    maxPipelinedRequests,
  } = { ...DEFAULT_SERVER_LIMITS, ...limits };
  const server = http.createServer({
    headersTimeout: headersTimeoutMs,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    // Node looks for expired requests on this beat (30 s unless told), which would stretch
    // every time-out above.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
  });
  const connections = new Map<Socket, _Connection>();
  const byAddress = new Map<string, number>();

  const forget = (connection: _Connection) => {
    if (!connections.delete(connection.socket)) return;
    const left = (byAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) byAddress.set(connection.address, left);
    else byAddress.delete(connection.address);
  };

  server.on('connection', (socket: Socket) => {
    const now = Date.now();
    const address = clientNetwork(socket.remoteAddress, 24);
    const ownCount = byAddress.get(address) ?? 0;
    if (ownCount >= maxConnectionsPerClient || connections.size >= maxConnections) {
      const victim =
        ownCount >= maxConnectionsPerClient
          ? _longestWaiting(connections, now, (c) => c.address === address && _isIdle(c))
          : _makeRoom(connections, now);
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      victim.socket.destroy();
      forget(victim);
    }
    const connection: _Connection = {
      socket,
      address,
      served: false,
      open: new Set(),
      idleSince: now,
      stalledSince: undefined,
      sent: 0,
      waiting: [],
      answering: false,
    };
    connections.set(socket, connection);
    byAddress.set(connection.address, (byAddress.get(connection.address) ?? 0) + 1);
    socket.once('close', () => forget(connection));
    _feedInSlices(socket);
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket as Socket;
    const connection = connections.get(socket);
    if (connection === undefined || socket.destroyed) return;
    connection.open.add(req);
    res.once('close', () => {
      if (res.writableFinished) connection.served = true;
      connection.open.delete(req);
      if (_isIdle(connection)) connection.idleSince = Date.now();
    });
    // Node reads pipelined requests ahead and queues their answers in memory; a client that sends
    // many and reads none would have them all computed and held.
    if (connection.open.size > maxPipelinedRequests) {
      socket.destroy();
      return;
    }
    const tracked = connection;
    tracked.waiting.push(() => {
      if (socket.destroyed || res.destroyed) return false;
      res.once('close', () => setImmediate(() => _startNext(tracked)));
      handler(req, res);
      return true;
    });
    if (tracked.waiting.length === 1 && !tracked.answering) setImmediate(() => _startNext(tracked));
  });

  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const connection of [...connections.values()]) {
        _observeOutput(connection, now);
        if (connection.stalledSince !== undefined && now - connection.stalledSince >= writeStallTimeoutMs) {
          connection.socket.destroy();
          forget(connection);
        }
      }
    },
    // Often enough that a stall is known within a tenth of a second, as eviction asks.
    Math.max(10, Math.min(100, Math.floor(writeStallTimeoutMs / 4))),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
  return server;
}

// Node's parser reads every request a chunk holds before anyone can object; a few hundred
// pipelined requests in one packet each cost a request object, an answer object and an error when
// the connection closes. Fed in slices, the parser stops soon after the connection is closed.
const _SLICE_BYTES = 2048;

/**
 * Puts the socket's data through Node's own HTTP reader a slice at a time, and no further once
 * the socket is destroyed. While the reader has paused the socket (answers backing up), the rest
 * of a chunk waits for its resumption.
 */
function _feedInSlices(socket: Socket): void {
  const parse = socket.listeners('data')[0] as ((chunk: Buffer) => void) | undefined;
  if (parse === undefined) return;
  const paused = () => (socket as Socket & { _paused?: boolean })._paused === true;
  let waiting: Buffer | undefined;
  const feed = (chunk: Buffer) => {
    let at = 0;
    while (at < chunk.length && !socket.destroyed) {
      if (paused()) {
        waiting = chunk.subarray(at);
        socket.once('resume', () => {
          const rest = waiting;
          waiting = undefined;
          if (rest !== undefined) feed(rest);
        });
        return;
      }
      parse(chunk.subarray(at, at + _SLICE_BYTES));
      at += _SLICE_BYTES;
    }
  };
  socket.removeListener('data', parse);
  socket.on('data', (chunk: Buffer) => {
    if (waiting !== undefined) waiting = Buffer.concat([waiting, chunk]);
    else feed(chunk);
  });
}

/** Hands the connection's next waiting request to the handler, skipping those whose answer is gone. */
function _startNext(connection: _Connection): void {
  connection.answering = false;
  for (let start = connection.waiting.shift(); start !== undefined; start = connection.waiting.shift()) {
    if (start()) {
      connection.answering = true;
      return;
    }
  }
}

/** Nothing being answered: no request, or only one still arriving. */
function _isIdle(connection: _Connection): boolean {
  for (const req of connection.open) if (req.complete) return false;
  return true;
}

/** Brings the connection's stall time up to date: any write the client took since the last look restarts it. */
function _observeOutput(connection: _Connection, now: number): void {
  const { socket } = connection;
  const waiting = socket.writableLength;
  if (waiting === 0) {
    connection.stalledSince = undefined;
    return;
  }
  const sent = socket.bytesWritten - waiting;
  if (connection.stalledSince === undefined || sent > connection.sent) connection.stalledSince = now;
  connection.sent = sent;
}

// An answer counts as moving until the client has taken none of it for this long; a person's
// browser takes its answers at once, so only a client that has stopped reading waits longer.
const _STALL_GRACE_MS = 250;
// Silent (or idle after answers) this long, a connection counts toward its client's share of
// held connections; a browser's new connection says its request within moments.
const _HELD_MS = 1_000;

/**
 * How long the connection has kept the server waiting: idle since its last answer (or its start),
 * or stalled on an answer the client does not take. Undefined while it is being served: a request
 * with the handler, or an answer the client took within `_STALL_GRACE_MS`.
 */
function _waitedMs(connection: _Connection, now: number): number | undefined {
  if (_isIdle(connection)) return now - connection.idleSince;
  _observeOutput(connection, now);
  if (connection.stalledSince === undefined) return undefined;
  const stalled = now - connection.stalledSince;
  return stalled >= _STALL_GRACE_MS ? stalled : undefined;
}

/**
 * Whom a newcomer replaces at the cap; never a connection being served. First one never used
 * (held open and silent): the longest-waiting of the client holding the most such for a second
 * or longer, else the longest-waiting of all; a person's new connections, fresh and about to
 * speak, give way last. Only then one that has been used, by the same rule. A person's browser
 * keeps the connections it has used; a flood of held connections gives way among itself first,
 * however many networks it comes from.
 */
function _makeRoom(connections: ReadonlyMap<Socket, _Connection>, now: number): _Connection | undefined {
  const waiting: { connection: _Connection; waited: number }[] = [];
  for (const connection of connections.values()) {
    const waited = _waitedMs(connection, now);
    if (waited !== undefined) waiting.push({ connection, waited });
  }
  const pick = (among: typeof waiting) => {
    const held = new Map<string, number>();
    for (const { connection, waited } of among) {
      if (waited >= _HELD_MS) held.set(connection.address, (held.get(connection.address) ?? 0) + 1);
    }
    let busiest: string | undefined;
    let most = 0;
    for (const [address, count] of held) if (count > most) [busiest, most] = [address, count];
    return (
      _longest(among.filter((w) => w.connection.address === busiest && w.waited >= _HELD_MS)) ??
      _longest(among)
    );
  };
  return pick(waiting.filter((w) => !w.connection.served)) ?? pick(waiting);
}

function _longest(among: readonly { connection: _Connection; waited: number }[]): _Connection | undefined {
  let best: { connection: _Connection; waited: number } | undefined;
  for (const candidate of among) if (best === undefined || candidate.waited > best.waited) best = candidate;
  return best?.connection;
}

/**
 * The network a client address is counted by: IPv4 by its first `ipv4Bits` bits (24 or 32), IPv6
 * by its /64 (an IPv4-mapped IPv6 address as the IPv4 one).
 */
export function clientNetwork(address: string | undefined, ipv4Bits: 24 | 32): string {
  if (address === undefined) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const v4 = mapped ? mapped[1] : address.includes(':') ? null : address;
  if (v4 !== null) return ipv4Bits === 32 ? v4 : `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  // Expand "::" so the first four groups are the network's.
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

function _longestWaiting(
  connections: ReadonlyMap<Socket, _Connection>,
  now: number,
  among: (connection: _Connection) => boolean,
): _Connection | undefined {
  let best: _Connection | undefined;
  let bestWait = -1;
  for (const connection of connections.values()) {
    if (!among(connection)) continue;
    const waited = _waitedMs(connection, now);
    if (waited !== undefined && waited > bestWait) [best, bestWait] = [connection, waited];
  }
  return best;
}
