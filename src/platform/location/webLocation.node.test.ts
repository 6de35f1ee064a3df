import { createLocationService } from './index.web';
import { LocationTimeoutError } from './types';

/** A scripted browser: geolocation answers in order, and the Permissions API state (absent when null). */
interface BrowserScript {
  answers: ({ latitude: number; longitude: number } | { code: number; message: string } | 'silent')[];
  permissionState: 'granted' | 'prompt' | 'denied' | null;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let optionsSeen: PositionOptions[];

function installBrowser(script: BrowserScript | null) {
  optionsSeen = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
      optionsSeen.push(options);
      const answer = script?.answers.shift() ?? 'silent';
      if (answer === 'silent') return;
      if ('code' in answer) failure(answer as unknown as GeolocationPositionError);
      else success({ coords: answer, timestamp: 0 } as unknown as GeolocationPosition);
    },
  };
  const navigatorStandIn =
    script === null
      ? {}
      : {
          geolocation,
          ...(script.permissionState === null
            ? {}
            : { permissions: { query: async () => ({ state: script.permissionState }) } }),
        };
  Object.defineProperty(globalThis, 'navigator', {
    value: navigatorStandIn,
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const tashkent = { latitude: 41.31, longitude: 69.28 };

describe('browser location: permission', () => {
  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // A blocked site cannot be asked again from the page.
    ['denied', 'deniedForever'],
  ] as const)('a browser state %s reads as %s', async (state, expected) => {
    installBrowser({ answers: [], permissionState: state });
    expect(await createLocationService().checkPermission()).toBe(expected);
  });

  test.each([
    ['the user allows', [tashkent], 'granted', 'granted'],
    ['the user blocks', [{ code: 1, message: 'User denied Geolocation' }], 'denied', 'deniedForever'],
    ['the user dismisses the prompt', [{ code: 1, message: 'dismissed' }], 'prompt', 'denied'],
    ['a refusal without a Permissions API', [{ code: 1, message: 'denied' }], null, 'deniedForever'],
    ['no fix yet, but allowed', [{ code: 2, message: 'unavailable' }], null, 'granted'],
  ] as const)('asking when %s gives the matching state', async (_name, answers, afterState, expected) => {
    installBrowser({ answers: [...answers], permissionState: afterState });
    expect(await createLocationService().requestPermission()).toBe(expected);
  });

  test('without geolocation the service is off and cannot be allowed', async () => {
    installBrowser(null);
    const service = createLocationService();
    expect(await service.isServiceEnabled()).toBe(false);
    expect(await service.requestPermission()).toBe('deniedForever');
    await expect(service.getCurrentPosition({ timeoutMs: 10 })).rejects.toThrow();
  });
});

describe('browser location: positions', () => {
  test('asks with high accuracy and the time limit, and remembers the last position obtained', async () => {
    installBrowser({ answers: [tashkent], permissionState: 'granted' });
    const service = createLocationService();
    expect(await service.getLastKnownPosition()).toBeNull();
    expect(await service.getCurrentPosition({ timeoutMs: 12_000 })).toEqual(tashkent);
    expect(optionsSeen).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 12_000 }]);
    expect(await service.getLastKnownPosition()).toEqual(tashkent);
  });

  test('a failed request rejects with an Error and keeps the last known position', async () => {
    installBrowser({
      answers: [tashkent, { code: 3, message: 'Timeout expired' }],
      permissionState: 'granted',
    });
    const service = createLocationService();
    await service.getCurrentPosition({ timeoutMs: 1000 });
    await expect(service.getCurrentPosition({ timeoutMs: 1000 })).rejects.toThrow('Timeout expired');
    expect(await service.getLastKnownPosition()).toEqual(tashkent);
  });

  test('a browser that never calls back is ended by our own limit', async () => {
    installBrowser({ answers: ['silent'], permissionState: 'granted' });
    await expect(createLocationService().getCurrentPosition({ timeoutMs: 30 })).rejects.toBeInstanceOf(
      LocationTimeoutError,
    );
  });
});
