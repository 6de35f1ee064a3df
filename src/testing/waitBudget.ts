// How long tests wait, in one place.
//
// A wait on a condition (`waitFor`, `findBy…`) ends as soon as the condition holds, so its budget
// costs a passing test nothing; it only bounds how long a broken test takes to say what it saw.
// React Testing Library's default of one second is a guess about the machine's speed: on a shared
// machine with every core busy a screen over a real portal can take several seconds to settle, and
// those tests failed there. The budget is sized for such a machine, and it is well below the test
// timeout, so a wait that gives up reports its own condition rather than a bare time-out.
export const WAIT_BUDGET_MS = 15_000;

// Set-up that starts a portal and loads the whole UI's modules for the first time: on a fresh clone
// (no transform cache) under load this alone can take a minute. It runs in a `beforeAll` with this
// budget, so the tests' own budget covers only what they do.
export const SETUP_BUDGET_MS = 180_000;
