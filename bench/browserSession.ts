// Shared steps of the browser benchmarks: a signed-in page without walking the sign-in screen, so
// the figures measure the screens and not the typing.
import type { Page } from 'playwright-core';

import type { Stack } from '../e2e/harness';
import { createNodeHttpClient } from '../src/platform/http/node';
import { encodeStringList } from '../src/platform/keyValueStore/stringList';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/memory';
import { EmployerApi } from '../src/services/employerApi';
import { SESSION_STORE_KEY, SessionService } from '../src/services/sessionService';

export const DEMO_PHONE = '+998901234567';

/** Signs in against the portal as the app does and returns the stored cookie list's text. */
export async function sessionText(
  portalOrigin: string,
  phone = DEMO_PHONE,
  codeOf: (p: string) => string | undefined,
): Promise<string> {
  const store = new MemoryKeyValueStore();
  const api = new EmployerApi(createNodeHttpClient(), new SessionService(store), portalOrigin);
  const refused = await api.requestLoginCode(phone);
  if (refused !== null) throw new Error(`code request refused: ${refused}`);
  const code = codeOf(phone);
  if (!code) throw new Error('the portal holds no code');
  const failed = await api.verifyLoginCode(phone, code);
  if (failed !== null) throw new Error(`sign-in refused: ${failed}`);
  const cookies = await store.getStringList(SESSION_STORE_KEY);
  if (!cookies) throw new Error('no session stored');
  return encodeStringList(cookies);
}

/** A phone-sized page whose storage already holds a session, before the app's first script runs. */
export async function signedInPage(stack: Stack): Promise<{ page: Page; close: () => Promise<void> }> {
  const stored = await sessionText(stack.portal.origin, DEMO_PHONE, (p) => stack.portal.latestCode(p));
  const { context, page } = await stack.newPhonePage();
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [SESSION_STORE_KEY, stored] as const,
  );
  return { page, close: () => context.close() };
}
