import type { EmployerChatMessage } from '../models/employerModels';

import {
  ACTIVITY_LIMITS,
  runActivityCheck,
  type ActivityApi,
  type ActivityCheckResult,
  type ActivityLimits,
  type ChatRound,
} from './activityCheck';
import {
  activitySnapshot,
  emptyActivityState,
  markApplicationsSeen,
  markChatSeen,
  sameActivity,
  sameSnapshot,
  type ActivityState,
} from './activityState';
import { formatMarks, type ActivityStore } from './activityStore';

export interface ActivityRunnerOptions {
  api: ActivityApi;
  store: ActivityStore;
  now?: () => number;
  limits?: Partial<ActivityLimits>;
  /** The employer's last input on the same clock as `now`; null when none is known. */
  lastInputAt?: () => number | null;
  /** The new state: once per check that found something and once per mark, never once per answer. */
  onState?(state: ActivityState): void;
  /** Every finished check, failed ones included (the notifications and the query cache use it). */
  onResult?(result: ActivityCheckResult): void;
}

type _Change = (state: ActivityState) => ActivityState;

/**
 * Runs the activity checks of one signed-in employer: never two at once, each applied in one go
 * (one state change, at most one store write), and the screens' marks kept when a check that
 * began before them ends.
 */
export class ActivityRunner {
  private _state: ActivityState = emptyActivityState;
  private _running: Promise<ActivityCheckResult | null> | null = null;
  private _runningRound: ChatRound = 'round';
  private _quiet = 0;
  /** Marks made while a check runs, to be made again on its result. */
  private _during: _Change[] = [];
  private _written: string | null = null;
  private _stopped = false;
  private readonly _now: () => number;
  readonly limits: ActivityLimits;

  constructor(private readonly _options: ActivityRunnerOptions) {
    this._now = _options.now ?? Date.now;
    this.limits = { ...ACTIVITY_LIMITS, ..._options.limits };
  }

  get state(): ActivityState {
    return this._state;
  }

  get running(): boolean {
    return this._running !== null;
  }

  /** Checks in a row, up to the last one, that found nothing new. */
  get quietChecks(): number {
    return this._quiet;
  }

  /**
   * Starts a check, or gives the one under way; null once stopped. A check that must read every
   * chat of the round anew ('all') follows one under way that reads fewer.
   */
  check(chats: ChatRound = 'round'): Promise<ActivityCheckResult | null> {
    if (this._stopped) return Promise.resolve(null);
    if (this._running !== null && chats === 'all' && this._runningRound !== 'all') {
      return this._running.then(() => this.check(chats));
    }
    if (this._running === null) this._runningRound = chats;
    this._running ??= this._check(chats).finally(() => {
      this._running = null;
    });
    return this._running;
  }

  markApplicationsSeen(jobId: number, count?: number): void {
    this._change((state) => markApplicationsSeen(state, jobId, count));
  }

  /** The chat was shown; `messages` when the chat screen read them itself. */
  markChatSeen(applicationId: string, messages?: readonly EmployerChatMessage[]): void {
    const now = this._now();
    this._change((state) => markChatSeen(state, applicationId, messages, now));
  }

  /** Logout or a lapsed session: a check under way is dropped and no other starts. */
  stop(): void {
    this._stopped = true;
    this._during = [];
  }

  private async _check(chats: ChatRound): Promise<ActivityCheckResult | null> {
    const { api, store, limits } = this._options;
    let previous = this._state;
    if (previous.marks === null) {
      const stored = await store.read();
      if (stored !== null) this._written = formatMarks(stored);
      previous = { ...previous, marks: stored };
    }
    this._during = [];
    const lastInputAt = this._options.lastInputAt?.() ?? null;
    const result = await runActivityCheck({ api, previous, now: this._now, limits, chats, lastInputAt });
    if (this._stopped) return null;
    const changes = this._during;
    this._during = [];
    // A failed check changes nothing: the state stays as it was, the screens' marks included.
    if (result.outcome === 'done') {
      const next = changes.reduce((state, change) => change(state), result.state);
      // Nothing new: only the reads' bookkeeping moves on (and the starting points of chats read
      // for the first time, which are stored); no state is published, nothing redrawn.
      const unchanged =
        this._state.checkedAt !== null &&
        (sameActivity(this._state, next) ||
          sameSnapshot(activitySnapshot(this._state), activitySnapshot(next)));
      // Quiet for the cadence: nothing to tell and no count moved (first reads of lists or chats
      // taken in turn are no news).
      const quiet =
        this._state.checkedAt !== null &&
        result.fresh.length === 0 &&
        next.postings.length === this._state.postings.length &&
        next.postings.every(
          (posting, i) => posting.applicationCount === this._state.postings[i].applicationCount,
        );
      this._quiet = quiet ? this._quiet + 1 : 0;
      this._apply(next, !unchanged);
    }
    this._options.onResult?.(result);
    return result;
  }

  private _change(change: _Change): void {
    if (this._stopped) return;
    if (this._running !== null) this._during.push(change);
    const next = change(this._state);
    if (next !== this._state) this._apply(next);
  }

  private _apply(state: ActivityState, publish = true): void {
    this._state = state;
    if (publish) this._options.onState?.(state);
    if (state.marks === null) return;
    const text = formatMarks(state.marks);
    if (text === this._written) return;
    this._written = text;
    this._options.store.write(state.marks).catch(() => {
      // Not stored: the next change writes it again.
      if (this._written === text) this._written = null;
    });
  }
}
