/* eslint-disable @typescript-eslint/no-require-imports -- required step by step, see below */
import { registerRootComponent } from 'expo';

import { runStartSteps } from './src/platform/startSteps';

// Required step by step rather than imported, so that in the browser the app's modules are
// evaluated in a few tasks (the UI stack, the sign-in screen's, then the rest of the root's) and
// not all within the bundle's own.
runStartSteps([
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
  () => require('@expo/vector-icons/FontAwesome'),
  () => require('./src/pages/authPage'),
  () => {
    const { VelmoraEmployerApp }: typeof import('./src/main') = require('./src/main');
    registerRootComponent(VelmoraEmployerApp);
  },
]);
