import { appConfig } from '../config';
import type { AppUpdateStatus } from '../models/employerModels';
import { getInstalledVersionName } from '../platform/appInfo';
import { createHttpClient } from '../platform/http';
import type { KeptStore } from '../platform/keptStore/types';
import { createKeyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { createReadPacing } from '../platform/readPacing';
import type { DeviceSignals } from '../queries/deviceManagers';
import { AppUpdateService } from '../services/appUpdateService';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';

// Apart from the root's screens, so that the start-up can make the services (and send the version
// check) before the screens' code is evaluated: in the browser that takes tens of milliseconds,
// long enough for the answer to be in when the root first renders.

// Before anything can reach SessionService.instance: the session lives in the device's own store.
SessionService.configureInstanceStore(createKeyValueStore);

/** The two long-lived service objects the root owns, plus the session store they share. */
export interface RootServices {
  readonly api: EmployerApi;
  readonly updateService: AppUpdateService;
  readonly session: SessionService;
  /** Where the last portal answers are kept between runs; the device's own store by default. */
  readonly keptStore?: KeptStore;
  /** The connection's and the foreground's word; the device's own by default. */
  readonly signals?: DeviceSignals;
  /** Where the chosen language is kept; the device's own store by default. */
  readonly languageStore?: KeyValueStore;
  /** The start-up's version check, already under way; the root asks for one when there is none. */
  readonly startupUpdateCheck?: Promise<AppUpdateStatus | undefined>;
  /** The stored session's load, already under way; the root loads it when there is none. */
  readonly startupSessionLoad?: Promise<void>;
}

const _settled = new WeakMap<Promise<unknown>, { value: unknown }>();

/** The promise, noted once it settles, so that `settledValue` can tell its value without waiting. */
export function notedWhenSettled<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => void _settled.set(promise, { value }),
    () => undefined,
  );
  return promise;
}

/** What a promise made here has fulfilled with by now: none while it is out (or when it failed). */
export function settledValue<T>(promise: Promise<T> | undefined): { value: T } | undefined {
  return promise === undefined ? undefined : (_settled.get(promise) as { value: T } | undefined);
}

/**
 * The device's services: one portal client and a second, separate client for the version check.
 * The version check and the stored session's load start as they are made: the screen's first
 * decision waits for both.
 */
export function createRootServices(): RootServices {
  const session = SessionService.instance;
  const api = new EmployerApi(
    createHttpClient({ portalOrigin: appConfig.portalOrigin }),
    session,
    appConfig.portalOrigin,
    // A large page is parsed in slices, so the screen keeps answering touches meanwhile.
    { readPacing: createReadPacing() },
  );
  const updateService = new AppUpdateService(createHttpClient({ portalOrigin: appConfig.portalOrigin }), {
    origin: appConfig.portalOrigin,
    currentVersion: getInstalledVersionName,
  });
  // Never fails by design; should it ever, the app must still leave the loading screen.
  const startupUpdateCheck = notedWhenSettled(updateService.checkForcedUpdate().catch(() => undefined));
  // A failing load counts as signed out (the root's rule); noted either way.
  const startupSessionLoad = notedWhenSettled(session.load().catch(() => undefined));
  return { api, updateService, session, startupUpdateCheck, startupSessionLoad };
}

let _started: RootServices | undefined;

/** The device's services of this run, made by the first call (the start-up's, before the root). */
export function startRootServices(): RootServices {
  _started ??= createRootServices();
  return _started;
}
