/** Runs the start-up's steps in order; each step may take what the step before it made ready. */
export type RunStartSteps = (steps: readonly (() => void)[]) => void;
