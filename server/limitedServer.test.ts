import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as net from 'node:net';

import { clientNetwork, createLimitedServer, type ServerLimits } from './limitedServer';

// The connection rules on a bare server whose one route answers 16 MB (more than the kernel's
// buffers on both ends take for a client that reads nothing), written as a stream would be.

const ANSWER_BYTES = 16 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'a');

/** Whichever comes first; the other listener goes, so a long answer piles up no listeners. */
function _drainedOrClosed(res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function writeBig(res: http.ServerResponse): Promise<void> {
  res.writeHead(200, { 'Content-Length': String(ANSWER_BYTES) });
  for (let sent = 0; sent < ANSWER_BYTES && !res.destroyed; sent += CHUNK.length) {
    if (!res.write(CHUNK)) await _drainedOrClosed(res);
  }
  res.end();
}

async function start(limits: Partial<ServerLimits>, handled: string[] = []) {
  const server = createLimitedServer((req, res) => {
    handled.push(req.url ?? '');
    if (req.url?.startsWith('/big')) void writeBig(res);
    else if (req.url?.startsWith('/slow')) setTimeout(() => res.end('slow'), 200);
    else res.end('ok');
  }, limits);
  // The server's ends, in the order they came: a client that reads nothing never sees its end close.
  const accepted: net.Socket[] = [];
  server.on('connection', (socket: net.Socket) => accepted.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    handled,
    accepted,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function connect(port: number, from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

const requests = (...paths: string[]) => paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: x\r\n\r\n`).join('');

function closed(socket: net.Socket): Promise<number> {
  const started = Date.now();
  return new Promise((resolve) => {
    if (socket.destroyed) resolve(0);
    socket.once('close', () => resolve(Date.now() - started));
  });
}

/** Reads everything the server sends until it closes or `ms` pass; resolves with the text. */
function readAll(socket: net.Socket, ms: number): Promise<string> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Buffer.concat(chunks).toString('latin1')), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('latin1'));
    });
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until a reader has the whole big answer or its connection is gone; which of them it was. */
async function wholeAnswer(socket: net.Socket, received: () => number) {
  while (received() < ANSWER_BYTES && !socket.destroyed) await wait(50);
  return { complete: received() > ANSWER_BYTES, open: !socket.destroyed };
}

describe('answers a client does not take', () => {
  test('an unread answer closes its connection at the write-stall time-out; a slow reader keeps it', async () => {
    const server = await start({ writeStallTimeoutMs: 400 });
    try {
      const unread = await connect(server.port);
      unread.pause();
      unread.write(requests('/big'));
      const slow = await connect(server.port);
      let received = 0;
      slow.on('data', (chunk: Buffer) => (received += chunk.length));
      // Reads a moment, then nothing for less than the time-out: slow, but never stalled.
      const reading = setInterval(() => {
        slow.pause();
        setTimeout(() => slow.resume(), 250);
      }, 300);
      slow.write(requests('/big'));
      await wait(50);
      const unreadClosed = await closed(server.accepted[0]);
      expect(unreadClosed).toBeGreaterThanOrEqual(300);
      expect(unreadClosed).toBeLessThan(2_500);
      const taken = await wholeAnswer(slow, () => received);
      clearInterval(reading);
      expect(taken).toEqual({ complete: true, open: true });
      slow.destroy();
    } finally {
      await server.close();
    }
  }, 30_000);

  test('at the cap, a newcomer of another client replaces the connection stalled longest', async () => {
    const server = await start({ maxConnections: 4, writeStallTimeoutMs: 60_000 });
    try {
      const stalled: net.Socket[] = [];
      for (let i = 0; i < 4; i += 1) {
        const socket = await connect(server.port);
        socket.pause();
        socket.write(requests('/big'));
        stalled.push(socket);
        await wait(150);
      }
      const firstClosed = closed(server.accepted[0]);
      const company = await connect(server.port, '127.0.1.2');
      const answer = readAll(company, 3_000);
      company.write(requests('/small'));
      expect(await answer).toMatch(/^HTTP\/1\.1 200 [^]*ok$/);
      await firstClosed;
      expect(server.accepted.slice(1, 4).map((s) => s.destroyed)).toEqual([false, false, false]);
      stalled.forEach((s) => s.destroy());
      company.destroy();
    } finally {
      await server.close();
    }
  });

  test('a client at its own limit gets no connection by closing its stalled ones; another client does', async () => {
    const server = await start({
      maxConnections: 16,
      maxConnectionsPerClient: 3,
      writeStallTimeoutMs: 60_000,
    });
    try {
      const stalled = await Promise.all([0, 1, 2].map(() => connect(server.port)));
      for (const socket of stalled) {
        socket.pause();
        socket.write(requests('/big'));
      }
      await wait(200);
      const fourth = await connect(server.port);
      expect(await closed(fourth)).toBeLessThan(1_000);
      expect(server.accepted.slice(0, 3).map((s) => s.destroyed)).toEqual([false, false, false]);
      const other = await connect(server.port, '127.0.1.2');
      const answer = readAll(other, 3_000);
      other.write(requests('/small'));
      expect(await answer).toMatch(/ok$/);
      [...stalled, other].forEach((s) => s.destroy());
    } finally {
      await server.close();
    }
  });
});

describe('clients counted by network', () => {
  test.each([
    ['127.0.0.1', 24, '127.0.0.0/24'],
    ['::ffff:10.1.2.3', 24, '10.1.2.0/24'],
    ['10.1.2.3', 32, '10.1.2.3'],
    ['2001:db8:1:2:aaaa::1', 24, '2001:db8:1:2::/64'],
    ['2001:db8::1', 32, '2001:db8:0:0::/64'],
    ['::1', 24, '0:0:0:0::/64'],
  ] as const)('%s with IPv4 /%i is counted as %s', (address, bits, network) => {
    expect(clientNetwork(address, bits)).toBe(network);
  });

  test("a flood of silent connections from many networks closes its own, not a person's used ones", async () => {
    // Ten networks of five held connections each against a cap of twenty; the person's six
    // connections have each had an answer, and are idle between requests as a browser's are.
    const server = await start({ maxConnections: 20 });
    try {
      const person = await Promise.all(Array.from({ length: 6 }, () => connect(server.port, '127.0.9.1')));
      for (const socket of person) {
        const answer = readAll(socket, 300);
        socket.write(requests('/small'));
        expect(await answer).toMatch(/ok$/);
      }
      const flood: net.Socket[] = [];
      for (let net24 = 0; net24 < 10; net24 += 1) {
        for (let i = 0; i < 5; i += 1) flood.push(await connect(server.port, `127.1.${net24}.1`));
      }
      await wait(200);
      expect(person.map((s) => s.destroyed)).toEqual(Array(6).fill(false));
      const answers = person.map((socket) => readAll(socket, 2_000));
      person.forEach((socket) => socket.write(requests('/small')));
      expect((await Promise.all(answers)).filter((text) => /ok$/.test(text))).toHaveLength(6);
      [...person, ...flood].forEach((s) => s.destroy());
    } finally {
      await server.close();
    }
  });
});

describe('a connection being served, or about to be, is never closed for a newcomer', () => {
  test("a person's fresh connections, more than any holder keeps, outlast the holders' newcomers", async () => {
    // Four networks hold two silent connections each; then a person opens four at once (a page's
    // burst), and before they speak more holders arrive at the cap.
    const server = await start({ maxConnections: 12 });
    try {
      const held: net.Socket[] = [];
      for (let net24 = 0; net24 < 4; net24 += 1) {
        for (let i = 0; i < 2; i += 1) held.push(await connect(server.port, `127.1.${net24}.1`));
      }
      await wait(1_200);
      const person = await Promise.all([0, 1, 2, 3].map(() => connect(server.port, '127.0.9.1')));
      for (let i = 0; i < 4; i += 1) held.push(await connect(server.port, `127.1.${i}.1`));
      await wait(100);
      expect(person.map((s) => s.destroyed)).toEqual([false, false, false, false]);
      const answers = person.map((socket) => readAll(socket, 2_000));
      person.forEach((socket) => socket.write(requests('/small')));
      expect((await Promise.all(answers)).filter((text) => /ok$/.test(text))).toHaveLength(4);
      [...person, ...held].forEach((s) => s.destroy());
    } finally {
      await server.close();
    }
  });

  test('an answer the client is taking keeps its connection at the cap; the newcomer is refused', async () => {
    const server = await start({ maxConnections: 1, writeStallTimeoutMs: 60_000 });
    try {
      const reader = await connect(server.port);
      let received = 0;
      // Takes the answer a piece at a time (at most what its buffer holds every 10 ms), as a phone
      // on a slow network does: the server's output waits, and keeps moving.
      const reading = setInterval(() => {
        const chunk = reader.read() as Buffer | null;
        if (chunk !== null) received += chunk.length;
      }, 10);
      reader.write(requests('/big'));
      await wait(300);
      const newcomer = await connect(server.port, '127.0.1.2');
      expect(await closed(newcomer)).toBeLessThan(2_000);
      const taken = await wholeAnswer(reader, () => received);
      clearInterval(reading);
      expect(taken).toEqual({ complete: true, open: true });
      reader.destroy();
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('pipelined requests', () => {
  test.each([
    ['four, within the bound: all answered in order', ['/a', '/b', '/c', '/d'], ['/a', '/b', '/c', '/d'], 4],
    ['five: the connection closes and none of them is run', ['/a', '/b', '/c', '/d', '/e'], [], 0],
    ['two hundred: closed, none run', Array.from({ length: 200 }, (_, i) => `/n${i}`), [], 0],
  ])('%s', async (_, paths, expectedRun, expectedAnswers) => {
    const server = await start({ maxPipelinedRequests: 4 });
    try {
      const socket = await connect(server.port);
      const text = readAll(socket, 1_500);
      socket.write(requests(...paths));
      const answers = (await text).match(/HTTP\/1\.1 200/g) ?? [];
      expect({ run: server.handled, answers: answers.length }).toEqual({
        run: expectedRun,
        answers: expectedAnswers,
      });
      socket.destroy();
    } finally {
      await server.close();
    }
  });

  test('requests queued behind one being answered are dropped when the client goes', async () => {
    const server = await start({});
    try {
      const socket = await connect(server.port);
      socket.write(requests('/slow', '/queued-1', '/queued-2'));
      await wait(50);
      socket.destroy();
      await wait(400);
      expect(server.handled).toEqual(['/slow']);
    } finally {
      await server.close();
    }
  });
});
