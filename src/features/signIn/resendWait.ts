import { useEffect, useState } from 'react';

/** How long after a code request a new one is offered. */
export const RESEND_WAIT_MS = 60_000;

/** Whole seconds as m:ss ("0:42", "1:00"). */
export function minutesAndSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

interface Wait {
  until: number;
  /** The clock as last read, on a start and on each tick. */
  now: number;
}

/**
 * A wait of `ms` counted down in whole seconds: the seconds left (0 before the first start and
 * once it is over), and the start, which begins it anew.
 */
export function useWait(ms: number): [secondsLeft: number, start: () => void] {
  const [wait, setWait] = useState<Wait | null>(null);
  const left = wait === null ? 0 : Math.max(0, Math.ceil((wait.until - wait.now) / 1000));
  useEffect(() => {
    if (wait === null || left === 0) return;
    // Wake when the shown figure changes, read from the clock, so a late timer never lags behind.
    const timer = setTimeout(
      () => setWait((current) => current && { ...current, now: Date.now() }),
      (wait.until - wait.now) % 1000 || 1000,
    );
    return () => clearTimeout(timer);
  }, [wait, left]);
  const start = () => {
    const now = Date.now();
    setWait({ until: now + ms, now });
  };
  return [left, start];
}
