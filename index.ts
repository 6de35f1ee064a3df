import { registerRootComponent } from 'expo';

import { registerPlatformServices } from './src/platform/registration';
import { VelmoraEmployerApp } from './src/main';

registerPlatformServices();
registerRootComponent(VelmoraEmployerApp);
