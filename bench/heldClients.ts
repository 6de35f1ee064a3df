// The holders and the person of bench/flood.ts, each in a process of its own as they would be on
// other machines: a server's process then spends its time on them alone, and their own work takes
// nothing from its event loop. Spoken to over the fork's IPC channel.
import { fork } from 'node:child_process';

import {
  holdConnections,
  userRequests,
  type FloodOutcome,
  type HeldShape,
  type RealRequest,
  type UserShape,
} from '../server/flood';

type Order =
  | { role: 'hold'; origin: string; shape: HeldShape }
  | { role: 'user'; origin: string; real: RealRequest; user: UserShape };

export interface HeldOutcome extends FloodOutcome {
  /** Holding connections opened in all, re-openings included. */
  holdersOpened: number;
}

function _child(): ReturnType<typeof fork> {
  return fork(__filename, ['--child'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
}

function _next<T>(child: ReturnType<typeof fork>): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`a bench client ended (${code})`)));
  });
}

/** The person's requests while the holders hold; the holders fill the server for a second first. */
export async function underHeldConnections(
  origin: string,
  shape: HeldShape,
  real: RealRequest,
  user: UserShape,
): Promise<HeldOutcome> {
  const holders = _child();
  const person = _child();
  try {
    holders.send({ role: 'hold', origin, shape } satisfies Order);
    await _next(holders);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    person.send({ role: 'user', origin, real, user } satisfies Order);
    const outcome = await _next<FloodOutcome>(person);
    holders.send('stop');
    const holdersOpened = await _next<number>(holders);
    return {
      ...outcome,
      // Infinity does not survive JSON; the failures come back as null.
      latenciesMs: outcome.latenciesMs.map((ms) => ms ?? Infinity),
      flooders: shape.addresses.length * shape.perAddress,
      holdersOpened,
    };
  } finally {
    holders.kill();
    person.kill();
  }
}

if (process.argv.includes('--child')) {
  let stop: (() => number) | undefined;
  process.on('message', (message: Order | 'stop') => {
    if (message === 'stop') {
      process.send?.(stop?.() ?? 0);
    } else if (message.role === 'hold') {
      stop = holdConnections(message.origin, message.shape).stop;
      process.send?.('holding');
    } else {
      void userRequests(message.origin, message.real, message.user).then((outcome) =>
        process.send?.(outcome),
      );
    }
  });
  process.on('disconnect', () => process.exit(0));
}
