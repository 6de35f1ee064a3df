/* eslint-disable @typescript-eslint/no-require-imports -- evaluated step by step, see below */
import type { RunStartSteps } from './types';

/** About this much work runs in one task before the next step waits for a task of its own. */
export const STEP_BUDGET_MS = 8;

/**
 * Runs the steps in order, never within the caller's task: each task runs steps until it has
 * worked for the budget, then the rest waits for the next task, so the browser can paint and
 * answer input between them.
 */
export function stepRunner(now: () => number, nextTask: (run: () => void) => void): RunStartSteps {
  return (steps) => {
    let index = 0;
    const runSome = () => {
      const started = now();
      do {
        steps[index]();
        index += 1;
      } while (index < steps.length && now() - started < STEP_BUDGET_MS);
      if (index < steps.length) nextTask(runSome);
    };
    if (steps.length > 0) nextTask(runSome);
  };
}

/** A task of its own straight away: a timer chain would wait at least 4 ms from its fifth link on. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * The libraries the app's first steps evaluate, in about the order they would: each evaluated in a
 * step of its own first, so that no step evaluates a large part of the app's code at once (the
 * browser's one thread was held for 20-30 ms at a time on a fast machine, four times that on a
 * slow phone). Each is the module the app's own imports reach; evaluating it early changes nothing
 * but when it runs. A package whose `require` leads to another build than its `import` (the query
 * library's CommonJS copy) stays out: it would be a second copy, not an earlier one.
 */
export const LIBRARY_STEPS: readonly (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('expo-modules-core'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('color'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/components/Snackbar'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/Card/Card'),
];

/** The attribute of the boot script's tag (public/boot.js, inline in the page) that names the scripts the page leaves for later (see below). */
export const LATER_SCRIPTS_ATTRIBUTE = 'data-later-scripts';

type BundleLoader = (bundlePath: string) => Promise<void>;

/**
 * The code the parts fetched on demand share (the export's `__common` script: the shell's
 * navigation, mostly) is none of the sign-in screen's, so the page does not load it at start
 * (`webhost/firstFrame.ts` names it in `data-later-scripts` instead). Metro's chunk loader
 * (`__loadBundleAsync`, Expo's, which keeps each script it has run and fetches a failed one again)
 * then fetches it beside the first part asked for, and a part runs only once both are in.
 */
export function deferSharedCode(scope: Record<string, unknown>, laterScripts: readonly string[]): void {
  const name = `${typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = scope[name];
  if (typeof load !== 'function' || laterScripts.length === 0) return;
  const loadBundle = load as BundleLoader;
  const withShared: BundleLoader = (bundlePath) =>
    Promise.all([...laterScripts.map((script) => loadBundle(script)), loadBundle(bundlePath)]).then(
      () => undefined,
    );
  scope[name] = withShared;
}

function _laterScripts(): string[] {
  const tag =
    typeof document === 'undefined' ? null : document.querySelector(`script[${LATER_SCRIPTS_ATTRIBUTE}]`);
  return (tag?.getAttribute(LATER_SCRIPTS_ATTRIBUTE) ?? '').split(' ').filter((script) => script !== '');
}

const run = stepRunner(() => performance.now(), nextTask);

/**
 * In the browser the steps run in tasks of a few milliseconds each, the libraries first: evaluating
 * the app's modules and its first render in one go held the page's only thread for a long stretch
 * on slow phones; between tasks the browser can paint and answer input. Last, once Expo has set up
 * its chunk loader (the steps require it) and before the first render asks for any part, the shared
 * code of the parts is left for the first of them.
 */
export const runStartSteps: RunStartSteps = (steps, ahead = []) =>
  run([
    ...ahead,
    ...LIBRARY_STEPS,
    ...steps,
    () => deferSharedCode(globalThis as unknown as Record<string, unknown>, _laterScripts()),
  ]);
