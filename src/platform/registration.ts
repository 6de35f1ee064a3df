import { platformProbes } from './platformProbes';
import type { PlatformServiceProbe } from './serviceProbe';

export type RegistrationLogger = (line: string) => void;

function _errorText(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  // Exactly one console line per failure.
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Checks the device services one after the other, each guarded on its own: a failing one is reported
 * in one line and the next is still checked, so start-up never stops here. The only place that logs.
 */
export function registerPlatformServices(
  probes: readonly PlatformServiceProbe[] = platformProbes(),
  log: RegistrationLogger = (line) => console.error(line),
): void {
  for (const probe of probes) {
    try {
      probe.check();
    } catch (error) {
      log(
        `Error registering platform service ${probe.name}: ${_errorText(error)}. ` +
          `The app may not work as expected until ${probe.name} is removed from the app's build.`,
      );
    }
  }
}
