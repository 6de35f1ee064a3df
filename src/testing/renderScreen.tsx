import type { QueryClient } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigatorContext, type AppNavigator, type PushedScreen } from '../app/appNavigator';
import type { Language } from '../core/i18n/current';
import { LanguageProvider } from '../core/i18n/languageProvider';
import { buildAppTheme } from '../core/theme';
import { paperSettings } from '../kit/paperIcon';
import { SnackProvider } from '../kit/snack';
import type { KeptStore } from '../platform/keptStore/types';
import { DeviceSignalsProvider, type DeviceSignals } from '../queries/deviceManagers';
import { createAppQueryClient } from '../queries/queryClient';
import { ApiProvider, SignInDataProvider } from '../queries/signInScope';
import type { EmployerApi } from '../services/employerApi';

/** A navigator for screen tests: records every push and lets the test close the pushed screen. */
export function recordingNavigator() {
  const pushed: PushedScreen[] = [];
  const closers: (() => void)[] = [];
  /** The addresses opened, a posting's applications as `/applications?jobId=N`. */
  const opened: string[] = [];
  const navigator: AppNavigator = {
    push(screen) {
      pushed.push(screen);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    showApplications: (jobId) =>
      void opened.push(jobId === undefined ? '/applications' : `/applications?jobId=${jobId}`),
    showJobs: () => void opened.push('/jobs'),
    openAddress: (address) => void opened.push(address),
  };
  return { navigator, pushed, opened, closeTop: () => closers.pop()?.() };
}

let _lastClient: QueryClient | undefined;

/** The cache of the screen rendered last: a test can wait until its reads and changes have ended. */
export function lastScreenCache(): QueryClient | undefined {
  return _lastClient;
}

/**
 * Waits (inside act) until the last rendered screen's cache has no read or change under way: a
 * quiet re-read after a change draws no indicator, and its answer must land before the test ends.
 */
export async function screenSettled(): Promise<void> {
  await waitFor(() => {
    const cache = _lastClient;
    expect((cache?.isFetching() ?? 0) + (cache?.isMutating() ?? 0)).toBe(0);
  });
}

/** A portal client for screens whose test never lets them reach the portal. */
const _noApi = new Proxy({} as EmployerApi, {
  get(_target, name) {
    throw new Error(`the screen asked the portal (${String(name)}) but the test gave no api`);
  },
});

/** A screen as the shell shows it, over a sign-in's cache of its own (or the one given). */
export function renderScreen(
  ui: ReactElement,
  options?: {
    /** The portal client the screen reaches through `useApi()`. */
    api?: EmployerApi;
    navigator?: AppNavigator;
    client?: QueryClient;
    /** Answers older than this count as kept from an earlier run. */
    restoredBefore?: number;
    seenStore?: KeptStore;
    signals?: DeviceSignals;
    /** The app's language; Uzbek unless told. */
    language?: Language;
  },
) {
  const navigator = options?.navigator ?? recordingNavigator().navigator;
  const client = options?.client ?? createAppQueryClient();
  _lastClient = client;
  const view = render(
    <ApiProvider api={options?.api ?? _noApi}>
      <SignInDataProvider
        client={client}
        keptBefore={options?.restoredBefore ?? 0}
        seenStore={options?.seenStore ?? null}
      >
        <SafeAreaProvider>
          <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
            <LanguageProvider initial={options?.language ?? 'uz'}>
              {/* A message stays until the next one: its 4 s on show run on the wall clock, which a busy
                machine can use up before the test looks. */}
              <SnackProvider durationMs={Number.POSITIVE_INFINITY}>
                <AppNavigatorContext.Provider value={navigator}>
                  {options?.signals ? (
                    <DeviceSignalsProvider signals={options.signals}>{ui}</DeviceSignalsProvider>
                  ) : (
                    ui
                  )}
                </AppNavigatorContext.Provider>
              </SnackProvider>
            </LanguageProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </SignInDataProvider>
    </ApiProvider>,
  );
  return Object.assign(view, { client });
}
