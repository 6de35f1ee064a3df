/**
 * Runs the start-up's steps in order; each step may take what the step before it made ready.
 * `ahead` steps only bring work forward, such as a request whose answer the root needs: in the
 * browser, which evaluates the app over many tasks, they run before anything else, so the answer is
 * in by the time the root renders. Phones evaluate the whole app at once and skip them: what they
 * start must also start by itself when first needed.
 */
export type RunStartSteps = (steps: readonly (() => void)[], ahead?: readonly (() => void)[]) => void;
