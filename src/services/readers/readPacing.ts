/** The clock and the pause a long page read runs by, so it never holds the UI's thread for long. */
export interface ReadPacing {
  /** Milliseconds from any fixed point. */
  now(): number;
  /** Resolves once the UI has had its turn (input, a frame). */
  yieldToUi(): Promise<void>;
}
