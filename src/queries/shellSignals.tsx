import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { createAppActivity, createConnectivity } from '../platform/connectivity';
import type { AppActivity, Connectivity } from '../platform/connectivity/types';
import { HttpTransportError } from '../platform/http/types';

import { keptKinds } from './keys';
import { useOfflineRetry, type RetryClock } from './offlineRetry';

/** A page hidden longer than this reads its visible tab again when it shows. */
export const HIDDEN_REREAD_MS = 60_000;

export interface DeviceSignals {
  connectivity: Connectivity;
  activity: AppActivity;
  /** How often the activity check (which reads the feed) runs in the foreground; two minutes unless a test sets it. */
  feedRereadMs?: number;
  /** What the offline tries wait on; the global timers unless a test sets it. */
  retryClock?: RetryClock;
}

const _DeviceSignalsContext = createContext<DeviceSignals | null>(null);

/** The device's connection and foreground for everything below; the platform's own by default. */
export function DeviceSignalsProvider({
  signals,
  children,
}: {
  signals?: DeviceSignals;
  children: ReactNode;
}) {
  const [value] = useState<DeviceSignals>(
    () => signals ?? { connectivity: createConnectivity(), activity: createAppActivity() },
  );
  return <_DeviceSignalsContext.Provider value={value}>{children}</_DeviceSignalsContext.Provider>;
}

export function useDeviceSignals(): DeviceSignals | null {
  return useContext(_DeviceSignalsContext);
}

/** Whether the app is on screen: the device's own signal, or the one the tests script. */
export function useAppActivity(): AppActivity {
  const signals = useDeviceSignals();
  const [own] = useState<AppActivity | null>(() => (signals === null ? createAppActivity() : null));
  return signals?.activity ?? own ?? createAppActivity();
}

/** Whether the tab around is the one on show (true outside the shell's tabs). */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

// ---- "Read the visible tab again": the shell says when, each tab says what ----

type Listener = () => void;

export interface ReadAgainSignal {
  subscribe(listener: Listener): () => void;
}

const _ReadAgainContext = createContext<ReadAgainSignal>({ subscribe: () => () => undefined });

/** Given by the shell around each tab: only the tab on show passes the signal on. */
export function ReadAgainProvider({ signal, children }: { signal: ReadAgainSignal; children: ReactNode }) {
  return <_ReadAgainContext.Provider value={signal}>{children}</_ReadAgainContext.Provider>;
}

/** The tab's reads to run when the shell asks the visible tab to read again. */
export function useReadAgain(read: () => void): void {
  const signal = useContext(_ReadAgainContext);
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  useEffect(() => signal.subscribe(() => latest.current()), [signal]);
}

/** A signal the shell fires; `passOn` narrows it to a tab while that tab is on show. */
export function createReadAgainSignal() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    fire() {
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * The signed-in shell's own reads: the visible tab again when the page shows after a long absence
 * or the connection returns (the periodic read of the feed is the activity check's). Returns the
 * signal the shell hands to its tabs.
 */
export function useShellReads(): ReadAgainSignal {
  const signals = useDeviceSignals();
  const [readAgain] = useState(createReadAgainSignal);

  useEffect(() => {
    if (signals === null) return undefined;
    const { activity, connectivity } = signals;
    let hiddenSince: number | null = activity.isActive() ? null : Date.now();
    let offline = false;
    const stopActivity = activity.subscribe((active) => {
      if (!active) {
        hiddenSince ??= Date.now();
        return;
      }
      const away = hiddenSince === null ? 0 : Date.now() - hiddenSince;
      hiddenSince = null;
      if (away > HIDDEN_REREAD_MS) readAgain.fire();
    });
    const stopConnectivity = connectivity.subscribe((online) => {
      if (online && offline) readAgain.fire();
      offline = !online;
    });
    return () => {
      stopActivity();
      stopConnectivity();
    };
  }, [signals, readAgain]);

  useOfflineRetry(useOfflineOverKept(), readAgain.fire, signals?.retryClock);

  return readAgain;
}

/**
 * Whether the last reads of kept data failed for lack of a connection while that data is on show:
 * true from such a failure until any kept read brings an answer.
 */
export function useOfflineOverKept(): boolean {
  const client = useQueryClient();
  const [offline, setOffline] = useState(() => _offlineNow(client));
  useEffect(() => {
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || !keptKinds.has(String(event.query.queryKey[1]))) return;
      if (event.action.type === 'success') setOffline(false);
      else if (event.action.type === 'error' && event.action.error instanceof HttpTransportError) {
        if (event.query.state.data !== undefined) setOffline(true);
      }
    });
  }, [client]);
  return offline;
}

function _offlineNow(client: QueryClient): boolean {
  return client
    .getQueryCache()
    .getAll()
    .some(
      (query) =>
        keptKinds.has(String(query.queryKey[1])) &&
        query.state.data !== undefined &&
        query.state.status === 'error' &&
        query.state.error instanceof HttpTransportError,
    );
}

export function useMemoSignal(signal: ReadAgainSignal, focused: boolean): ReadAgainSignal {
  return useMemo(
    () => ({
      subscribe: (listener: Listener) =>
        signal.subscribe(() => {
          if (focused) listener();
        }),
    }),
    [signal, focused],
  );
}
