import { nextCheckDelay, periodicRound } from './activityCadence';

const MINUTE = 60_000;
const quickMs = 30_000;

describe('the wait before the next check', () => {
  test.each([
    ['input a minute ago, nothing new for long', 1 * MINUTE, 9, 30_000],
    ['start of the app just now', 0, 0, 30_000],
    ['idle, but the last check found something', 6 * MINUTE, 0, 30_000],
    ['idle, one quiet check', 6 * MINUTE, 1, 60_000],
    ['idle, three quiet checks', 6 * MINUTE, 3, 4 * MINUTE],
    ['idle, many quiet checks: 30 minutes at most', 60 * MINUTE, 40, 30 * MINUTE],
  ])('%s', (_name, sinceInput, quietChecks, delay) => {
    const now = 100 * MINUTE;
    expect(nextCheckDelay({ now, quickMs, lastInputAt: now - sinceInput, quietChecks })).toBe(delay);
  });
});

test('the wider round every four quick checks, the first check a round', () => {
  const rounds: string[] = [];
  let lastRoundAt: number | null = null;
  // Timers fire a little late on a busy device: the round still comes every two minutes.
  for (let tick = 0; tick < 9; tick++) {
    const now = tick * (quickMs + 40);
    const round = periodicRound(now, lastRoundAt, quickMs);
    if (round === 'round') lastRoundAt = now;
    rounds.push(round);
  }
  expect(rounds).toEqual(['round', 'hot', 'hot', 'hot', 'round', 'hot', 'hot', 'hot', 'round']);
});

test('once idle, the wider round comes once an hour; input brings the two minutes back', () => {
  // Idle checks every 30 minutes (their longest wait): a round, then a quick one, then a round.
  const idle = [0, 30, 60, 90, 120].map((minutes) => minutes * MINUTE);
  let lastRoundAt: number | null = null;
  const rounds = idle.map((now) => {
    const round = periodicRound(now, lastRoundAt, quickMs, false);
    if (round === 'round') lastRoundAt = now;
    return round;
  });
  expect(rounds).toEqual(['round', 'hot', 'round', 'hot', 'round']);
  // In use again: the round comes two minutes after the last one, as it does from the start.
  expect(periodicRound(122 * MINUTE, lastRoundAt, quickMs, true)).toBe('round');
  expect(periodicRound(121 * MINUTE, lastRoundAt, quickMs, true)).toBe('hot');
});
