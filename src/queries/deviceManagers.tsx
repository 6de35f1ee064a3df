import { focusManager, onlineManager } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { createAppActivity, createConnectivity } from '../platform/connectivity';
import type { AppActivity, Connectivity } from '../platform/connectivity/types';

import type { RetryClock } from './offlineRetry';

/** A page hidden longer than this reads what it shows again when it comes back. */
export const HIDDEN_REREAD_MS = 60_000;

export interface DeviceSignals {
  connectivity: Connectivity;
  activity: AppActivity;
  /** How often the activity check (which reads the feed) runs in the foreground; two minutes unless a test sets it. */
  feedRereadMs?: number;
  /** What the offline tries wait on; the global timers unless a test sets it. */
  retryClock?: RetryClock;
}

let _hiddenSince: number | null = null;
let _lastAbsenceMs = 0;

/**
 * The library's rule for a read on return: only after a long enough absence, and then whatever
 * the age of what is on show (an absence that long outlasts any freshness anyway).
 */
export function rereadOnReturn(): 'always' | false {
  return _lastAbsenceMs > HIDDEN_REREAD_MS ? 'always' : false;
}

/**
 * Hands the device's foreground and connection to the query library: `focusManager` follows
 * whether the app is on screen (timers such as `refetchInterval` pause behind it), and
 * `onlineManager` follows the connection. Returns the unwiring.
 */
export function wireDeviceManagers(signals: Pick<DeviceSignals, 'activity' | 'connectivity'>): () => void {
  const { activity, connectivity } = signals;
  _hiddenSince = activity.isActive() ? null : Date.now();
  _lastAbsenceMs = 0;
  focusManager.setEventListener((setFocused) => {
    setFocused(activity.isActive());
    return activity.subscribe((active) => {
      if (!active) {
        _hiddenSince ??= Date.now();
      } else {
        _lastAbsenceMs = _hiddenSince === null ? 0 : Date.now() - _hiddenSince;
        _hiddenSince = null;
      }
      setFocused(active);
    });
  });
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  return () => {
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

const _DeviceSignalsContext = createContext<DeviceSignals | null>(null);

/**
 * The device's connection and foreground for everything below (the platform's own unless a test
 * scripts them), wired into the query library while this is mounted.
 */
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
  useEffect(() => wireDeviceManagers(value), [value]);
  return <_DeviceSignalsContext.Provider value={value}>{children}</_DeviceSignalsContext.Provider>;
}

export function useDeviceSignals(): DeviceSignals | null {
  return useContext(_DeviceSignalsContext);
}

/** Whether the tab around is the one on show (true outside the shell's tabs). */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
