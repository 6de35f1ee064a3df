/*
 * Drives the phone location service through expo-location's mocked native module. The tests check
 * how permission answers are mapped to the app's own states, how positions are reduced to two
 * coordinates, and how the time limit ends a request that gets no answer.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { createLocationService } from './index.native';
import { LocationTimeoutError } from './types';

// jest-expo installs expo-location's native module as jest functions; each test scripts the device.
const native = ExpoLocation as unknown as Record<string, jest.Mock>;

const permission = (granted: boolean, canAskAgain: boolean, status = granted ? 'granted' : 'denied') => ({
  granted,
  canAskAgain,
  status,
  expires: 'never',
});

describe('native location: permission', () => {
  // Only granted and canAskAgain decide the result; the status text is not read, so "never asked"
  // and a refusal that may be repeated both give "denied".
  test.each([
    ['granted', 'granted', permission(true, true)],
    ['never asked', 'denied', permission(false, true, 'undetermined')],
    ['refused, may ask again', 'denied', permission(false, true)],
    ['refused for good', 'deniedForever', permission(false, false)],
  ])('%s reads as %s', async (_name, expected, response) => {
    native.getForegroundPermissionsAsync.mockResolvedValueOnce(response);
    native.requestForegroundPermissionsAsync.mockResolvedValueOnce(response);
    const service = createLocationService();
    expect(await service.checkPermission()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });
});

describe('native location: positions', () => {
  afterEach(() => jest.useRealTimers());

  test('asks for a high-accuracy position and gives its coordinates', async () => {
    native.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 41.31, longitude: 69.28, accuracy: 5 },
      timestamp: 1,
    });
    expect(await createLocationService().getCurrentPosition({ timeoutMs: 12_000 })).toEqual({
      latitude: 41.31,
      longitude: 69.28,
    });
    // Location.Accuracy.High reaches the native module as the number 4.
    expect(native.getCurrentPositionAsync).toHaveBeenLastCalledWith(expect.objectContaining({ accuracy: 4 }));
  });

  test('a position that does not arrive within the limit ends with LocationTimeoutError', async () => {
    // The fake clock must be in place before the request starts, so that the limit's timer is
    // created on it.
    jest.useFakeTimers();
    native.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => {}));
    const pending = createLocationService().getCurrentPosition({ timeoutMs: 12_000 });
    const settled = jest.fn();
    // Attached before time moves, so the rejection already has a handler when it happens; the
    // original promise can still be checked afterwards.
    pending.catch(settled);
    // One millisecond short of the limit the request must still be pending; the next step reaches
    // 12,000 and ends it.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toBeInstanceOf(LocationTimeoutError);
  });

  test.each([
    [
      'a last known position',
      { coords: { latitude: 40.5, longitude: 71.2 }, timestamp: 1 },
      { latitude: 40.5, longitude: 71.2 },
    ],
    ['none', null, null],
  ])('last known: %s', async (_name, stored, expected) => {
    native.getLastKnownPositionAsync.mockResolvedValueOnce(stored);
    expect(await createLocationService().getLastKnownPosition()).toEqual(expected);
  });
});
