/** The person's touches, clicks and keys on the app: only when the last one came, never what it was. */
export interface UserInput {
  /** The time (ms, `Date.now`) of the last input seen; null before any. */
  lastInputAt(): number | null;
}
