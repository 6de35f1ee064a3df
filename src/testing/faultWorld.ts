import { startPortal, type RunningPortal } from '../../portal/server';
import { createNodeHttpClient } from '../platform/http/node';
import type { HttpClient } from '../platform/http/types';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';

import { startFaultProxy, type FaultProxy } from './faultProxy';
import { DEMO_PHONE } from './localPortal';

/** Short enough that a portal that never answers ends a test quickly, long enough for the local portal. */
export const SHORT_LIMIT_MS = 600;

export interface FaultWorld {
  portal: RunningPortal;
  proxy: FaultProxy;
  /** Talks to the proxy with the short time limit; what the screens get. */
  client: HttpClient;
  close(): Promise<void>;
  /** A fresh session signed in as the demo company through the proxy, and an api over it. */
  signIn(): Promise<{ api: EmployerApi; session: SessionService }>;
  /** An api with a fresh, empty session (for the sign-in screen). */
  signedOutApi(): EmployerApi;
  /** The code the portal's bot would have sent to the phone. */
  latestCode(phone: string): Promise<string>;
}

/** The local portal behind the fault proxy; every request of the screens goes through the proxy. */
export async function startFaultWorld(): Promise<FaultWorld> {
  // Sign-in codes are asked for in many cases; the portal's per-phone and per-client limits would stop them.
  const portal = await startPortal({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    demo: true,
    quiet: true,
    maxCodeRequests: 100_000,
    maxCodeRequestsPerClient: 100_000,
  });
  const proxy = await startFaultProxy(portal.origin);
  const client = createNodeHttpClient({ defaultTimeoutMs: SHORT_LIMIT_MS });
  const direct = createNodeHttpClient();

  const latestCode = async (phone: string) => {
    const answer = await direct.send({
      method: 'GET',
      url: `${portal.origin}/__demo/codes`,
      headers: {},
      followRedirects: false,
    });
    const code = (JSON.parse(answer.bodyText) as Record<string, string>)[phone];
    if (!code) throw new Error('the portal holds no code for the phone');
    return code;
  };

  return {
    portal,
    proxy,
    client,
    latestCode,
    async close() {
      await proxy.close();
      await portal.close();
    },
    signedOutApi: () => new EmployerApi(client, new SessionService(new MemoryKeyValueStore()), proxy.origin),
    async signIn() {
      const session = new SessionService(new MemoryKeyValueStore());
      const api = new EmployerApi(client, session, proxy.origin);
      const refused = await api.requestLoginCode(DEMO_PHONE);
      if (refused !== null) throw new Error(`code request refused: ${refused}`);
      const wrong = await api.verifyLoginCode(DEMO_PHONE, await latestCode(DEMO_PHONE));
      if (wrong !== null) throw new Error(`sign-in refused: ${wrong}`);
      return { api, session };
    },
  };
}
