/** "denied" may still be asked for; "deniedForever" cannot be asked again (only the settings page helps). */
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location service with its permission flow. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  /** Asks the user (when the platform still may) and gives the resulting state. */
  requestPermission(): Promise<PermissionState>;
  /** High accuracy; rejects on failure and when no position arrived within `timeoutMs`. */
  getCurrentPosition(options: { timeoutMs: number }): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Opens this app's page in the device settings. */
  openAppSettings(): Promise<void>;
}

/** Raised when no position arrived in time. */
export class LocationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${timeoutMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** Settles with `work`, or rejects with LocationTimeoutError after `timeoutMs`; the timer never outlives it. */
export function withTimeLimit<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(timeoutMs)), Math.max(0, timeoutMs));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
