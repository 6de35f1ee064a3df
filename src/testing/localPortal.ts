// The local portal for service and screen tests: a throw-away portal in this process, and the
// sign-in a user makes with the code the portal's demo list shows in place of the Telegram bot.
import { startPortal, type PortalOptions, type RunningPortal } from '../../portal/server';
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';

/** The seeded demo company's phone. */
export const DEMO_PHONE = '+998901234567';

export function startLocalPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  return startPortal({ port: 0, host: '127.0.0.1', dbPath: ':memory:', demo: true, quiet: true, ...options });
}

/** The latest code the bot would have sent to this phone, from the portal's demo list. */
export async function demoCode(origin: string, phone = DEMO_PHONE): Promise<string | undefined> {
  const answer = await createNodeHttpClient().send({
    method: 'GET',
    url: `${origin}/__demo/codes`,
    headers: {},
    followRedirects: false,
  });
  return (JSON.parse(answer.bodyText) as Record<string, string>)[phone];
}

/** An EmployerApi of a fresh device, signed in as the phone's company through the four-step exchange. */
export async function signedInApi(origin: string, phone = DEMO_PHONE) {
  const store = new MemoryKeyValueStore();
  const session = new SessionService(store);
  await session.load();
  const api = new EmployerApi(createNodeHttpClient(), session, origin);
  const refused = await api.requestLoginCode(phone);
  if (refused !== null) throw new Error(`the code request was refused: ${refused}`);
  const failed = await api.verifyLoginCode(phone, (await demoCode(origin, phone)) ?? '');
  if (failed !== null) throw new Error(`the sign-in was refused: ${failed}`);
  return { api, session, store };
}
