import { registerRootComponent } from 'expo';

import { prepareAnimations } from './src/platform/animations';
import { registerPlatformServices } from './src/platform/registration';
import { VelmoraEmployerApp } from './src/main';

prepareAnimations();
registerPlatformServices();
registerRootComponent(VelmoraEmployerApp);
