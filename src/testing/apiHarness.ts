import { createNodeHttpClient } from '../platform/http/node';
import { EmployerApi } from '../services/employerApi';
import { SESSION_STORE_KEY, SessionService } from '../services/sessionService';

import { RecordingStore } from './recordingStore';
import { startScriptedServer, type ScriptedHandler, type ScriptedServer } from './scriptedServer';

export interface ApiHarness {
  server: ScriptedServer;
  store: RecordingStore;
  session: SessionService;
  api: EmployerApi;
  /** The cookie list as it is stored on the device right now. */
  stored(): Promise<string[] | null>;
}

/** An EmployerApi over the Node client, talking to a scripted portal, with a session already loaded. */
export async function startApiHarness(
  options: { cookies?: string[]; handler?: ScriptedHandler } = {},
): Promise<ApiHarness> {
  const server = await startScriptedServer(options.handler);
  const store = new RecordingStore();
  if (options.cookies) await store.inner.setStringList(SESSION_STORE_KEY, options.cookies);
  const session = new SessionService(store);
  await session.load();
  const api = new EmployerApi(createNodeHttpClient(), session, server.origin);
  return { server, store, session, api, stored: () => store.inner.getStringList(SESSION_STORE_KEY) };
}
