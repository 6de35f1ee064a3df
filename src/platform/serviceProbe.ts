/** One device service checked at start-up: `check` throws when the service is not usable. */
export interface PlatformServiceProbe {
  readonly name: string;
  check(): void;
}
