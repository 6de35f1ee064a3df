/* eslint-disable @typescript-eslint/no-require-imports -- required step by step, see below */
import { runStartSteps } from './src/platform/startSteps';

// Required step by step rather than imported, so that in the browser the app's modules are
// evaluated in a few tasks of moderate length (the framework, the UI stack, the toolkit's theme
// and snack bar, the icons and backdrop, the sign-in screen, the root) and not all within the
// bundle's own. The order is the one the imports had, but for the root's services, which come
// first so that their requests are out while the rest is evaluated.
let registerRootComponent: typeof import('expo').registerRootComponent;
runStartSteps(
  [
    () => {
      ({ registerRootComponent } = require('expo') as typeof import('expo'));
    },
    () => {
      const {
        prepareAnimations,
      }: typeof import('./src/platform/animations') = require('./src/platform/animations');
      const {
        registerPlatformServices,
      }: typeof import('./src/platform/registration') = require('./src/platform/registration');
      prepareAnimations();
      registerPlatformServices();
    },
    () => {
      require('./src/core/theme');
      require('./src/kit/snack');
    },
    () => {
      require('./src/kit/paperIcon');
      require('@expo/vector-icons/FontAwesome');
      require('./src/kit/appBackground');
    },
    () => require('./src/features/signIn/authPage'),
    () => {
      const { VelmoraEmployerApp }: typeof import('./src/main') = require('./src/main');
      const { startTransition }: typeof import('react') = require('react');
      // As a transition the first render yields to the browser every few milliseconds instead of
      // holding the page in one long task; the page's first frame stays on screen meanwhile.
      startTransition(() => registerRootComponent(VelmoraEmployerApp));
    },
  ],
  [
    () => {
      // Ahead of the rest in the browser: the root's services, and with them the version check and
      // the stored session's load, so that both answers are in by the root's first render.
      const {
        startRootServices,
      }: typeof import('./src/app/rootServices') = require('./src/app/rootServices');
      startRootServices();
    },
  ],
);
