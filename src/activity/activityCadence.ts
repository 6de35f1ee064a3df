import type { ChatRound } from './activityCheck';

/** The employer counts as using the app this long after an input or the app's start. */
export const USING_MS = 5 * 60_000;

export interface CadenceInput {
  readonly now: number;
  /** The quick check's interval; the wider round comes every four of them, the longest wait is sixty. */
  readonly quickMs: number;
  /** The last input or start of the app (or its return on screen). */
  readonly lastInputAt: number;
  /** Checks in a row that found nothing new. */
  readonly quietChecks: number;
}

/**
 * The wait before the next check: the quick interval while the employer uses the app or the last
 * check found something; once idle, twice as long after each check that found nothing, up to
 * sixty quick intervals.
 */
export function nextCheckDelay(input: CadenceInput): number {
  const using = isUsing(input.now, input.lastInputAt);
  if (using || input.quietChecks === 0) return input.quickMs;
  return Math.min(60 * input.quickMs, input.quickMs * 2 ** Math.min(input.quietChecks, 16));
}

/** Whether the employer counts as using the app now. */
export function isUsing(now: number, lastInputAt: number): boolean {
  return now - lastInputAt < USING_MS;
}

/**
 * While the employer uses the app the wider round comes every four quick intervals; once idle,
 * every 120 (an hour at 30 s). An idle check comes at most every sixty quick intervals, and so
 * does a chat that never changes at its longest wait: with the round at that same pace every idle
 * check read every chat of the round again, most of them never opened and never changing. The
 * chats that changed lately are still read by every check, and the feed tells new applications.
 */
export const IDLE_ROUND_QUICKS = 120;

/** Which chats a periodic check reads: the wider round when its time came, else the chats that changed lately. */
export function periodicRound(
  now: number,
  lastRoundAt: number | null,
  quickMs: number,
  using = true,
): ChatRound {
  const every = (using ? 4 : IDLE_ROUND_QUICKS) * quickMs;
  // A little slack: a round due within half an interval goes with this check.
  return lastRoundAt === null || now - lastRoundAt >= every - quickMs / 2 ? 'round' : 'hot';
}
