import { withTimeLimit, type LocationService, type PermissionState, type Position } from './types';

export type LocationCall =
  | 'isServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'getCurrentPosition'
  | 'getLastKnownPosition'
  | 'openAppSettings';

/**
 * What the scripted device answers. Tests may change any field between calls.
 * - `permission` is the state before asking; `userAnswer` is what the user picks when asked. A
 *   "deniedForever" permission is not asked again; a granted one stays granted.
 * - `currentPosition`: a position, an error to reject with, "timeout" (nothing arrives, so the
 *   call's own time limit ends it) or "never" (the call stays pending).
 * - `failing` makes the named calls reject with the given error.
 */
export interface LocationScript {
  serviceEnabled: boolean;
  permission: PermissionState;
  userAnswer: PermissionState;
  currentPosition: Position | Error | 'timeout' | 'never';
  lastKnownPosition: Position | null;
  failing: Partial<Record<LocationCall, Error>>;
}

export interface ScriptedLocation extends LocationService {
  readonly script: LocationScript;
  /** Every call in order. */
  readonly calls: readonly LocationCall[];
  /** The options of every getCurrentPosition call. */
  readonly positionRequests: readonly { timeoutMs: number }[];
}

export function createScriptedLocation(script: Partial<LocationScript> = {}): ScriptedLocation {
  const state: LocationScript = {
    serviceEnabled: true,
    permission: 'granted',
    userAnswer: 'granted',
    currentPosition: { latitude: 41.2995, longitude: 69.2401 },
    lastKnownPosition: null,
    failing: {},
    ...script,
  };
  const calls: LocationCall[] = [];
  const positionRequests: { timeoutMs: number }[] = [];

  const enter = (call: LocationCall) => {
    calls.push(call);
    const failure = state.failing[call];
    if (failure) throw failure;
  };

  return {
    script: state,
    calls,
    positionRequests,
    async isServiceEnabled() {
      enter('isServiceEnabled');
      return state.serviceEnabled;
    },
    async checkPermission() {
      enter('checkPermission');
      return state.permission;
    },
    async requestPermission() {
      enter('requestPermission');
      if (state.permission === 'denied') state.permission = state.userAnswer;
      return state.permission;
    },
    async getCurrentPosition(options) {
      enter('getCurrentPosition');
      positionRequests.push({ ...options });
      const answer = state.currentPosition;
      if (answer === 'never') return new Promise<Position>(() => {});
      if (answer === 'timeout') return withTimeLimit(new Promise<Position>(() => {}), options.timeoutMs);
      if (answer instanceof Error) throw answer;
      return { ...answer };
    },
    async getLastKnownPosition() {
      enter('getLastKnownPosition');
      return state.lastKnownPosition ? { ...state.lastKnownPosition } : null;
    },
    async openAppSettings() {
      enter('openAppSettings');
    },
  };
}
