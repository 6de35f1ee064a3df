/*
 * Tests the scripted location service that other tests rely on, and the withTimeLimit helper. The
 * scripted service answers from a mutable script object, so a test sets the script, calls the
 * service and then reads back the recorded calls. Permission answers change that same script,
 * which is why the order of calls matters in the permission tests.
 */
import { createScriptedLocation, type LocationCall } from './scripted';
import { LocationTimeoutError, withTimeLimit, type PermissionState } from './types';

describe('scripted location: permission flow', () => {
  // The user's answer is taken over only when the state before is "denied". With "deniedForever"
  // before and "granted" as the answer, the request leaves "deniedForever" in place.
  test.each<[PermissionState, PermissionState, PermissionState]>([
    ['denied', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['denied', 'deniedForever', 'deniedForever'],
    // Refused for good stays refused without asking; granted stays granted.
    ['deniedForever', 'granted', 'deniedForever'],
    ['granted', 'denied', 'granted'],
  ])('before %s, user answers %s: request gives %s', async (before, userAnswer, after) => {
    const location = createScriptedLocation({ permission: before, userAnswer });
    expect(await location.checkPermission()).toBe(before);
    expect(await location.requestPermission()).toBe(after);
    // The request stores its result in the script, so a later check sees the new state.
    expect(await location.checkPermission()).toBe(after);
  });

  test('records every call in order and fails the scripted ones', async () => {
    const broken = new Error('permission service died');
    const location = createScriptedLocation({ serviceEnabled: false, failing: { checkPermission: broken } });
    expect(await location.isServiceEnabled()).toBe(false);
    await expect(location.checkPermission()).rejects.toBe(broken);
    await location.openAppSettings();
    // The failing checkPermission is in the list as well, because a call is recorded before its
    // scripted error is thrown.
    expect(location.calls).toEqual<LocationCall[]>([
      'isServiceEnabled',
      'checkPermission',
      'openAppSettings',
    ]);
  });

  test('a test can change the script between calls', async () => {
    const location = createScriptedLocation({ serviceEnabled: false });
    expect(await location.isServiceEnabled()).toBe(false);
    // The exposed script is the object the service itself reads, not a copy, so the change applies
    // from the next call.
    location.script.serviceEnabled = true;
    expect(await location.isServiceEnabled()).toBe(true);
  });
});

describe('scripted location: positions', () => {
  test('gives the scripted position as a copy and records the time limit asked for', async () => {
    const position = { latitude: 41.31, longitude: 69.28 };
    const location = createScriptedLocation({ currentPosition: position, lastKnownPosition: null });
    const got = await location.getCurrentPosition({ timeoutMs: 12_000 });
    expect(got).toEqual(position);
    // Changing the returned object must not reach the script; the second request still has to give
    // latitude 41.31.
    got.latitude = 0;
    expect(await location.getCurrentPosition({ timeoutMs: 5 })).toEqual(position);
    expect(location.positionRequests).toEqual([{ timeoutMs: 12_000 }, { timeoutMs: 5 }]);
    expect(await location.getLastKnownPosition()).toBeNull();
  });

  test('"timeout" ends with LocationTimeoutError after the call\'s own limit', async () => {
    jest.useFakeTimers();
    try {
      const location = createScriptedLocation({ currentPosition: 'timeout' });
      const pending = location.getCurrentPosition({ timeoutMs: 12_000 });
      const settled = jest.fn();
      pending.catch(settled);
      await jest.advanceTimersByTimeAsync(11_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toBeInstanceOf(LocationTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });

  // Runs on the real clock: the request's 10 ms limit passes well before the 50 ms timer, so
  // "pending" can win the race only if "never" ignores the limit.
  test('"never" stays pending and an Error rejects with it', async () => {
    const location = createScriptedLocation({ currentPosition: 'never' });
    const outcome = await Promise.race([
      location.getCurrentPosition({ timeoutMs: 10 }).then(() => 'settled'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 50)),
    ]);
    expect(outcome).toBe('pending');
    const gpsOff = new Error('no fix');
    location.script.currentPosition = gpsOff;
    // The first request stays pending for good; this is a new call that reads the changed script.
    await expect(location.getCurrentPosition({ timeoutMs: 10 })).rejects.toBe(gpsOff);
  });
});

describe('withTimeLimit', () => {
  test('passes a result or failure through and leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      await expect(withTimeLimit(Promise.resolve(7), 1000)).resolves.toBe(7);
      const failure = new Error('x');
      await expect(withTimeLimit(Promise.reject(failure), 1000)).rejects.toBe(failure);
      // The promises settle long before the 1000 ms limit, so a count of zero means the limit's
      // timer was cleared after both the success and the failure.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
