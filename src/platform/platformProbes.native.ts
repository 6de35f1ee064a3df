import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

import type { PlatformServiceProbe } from './serviceProbe';

function _nativeModule(name: string, moduleName: string): PlatformServiceProbe {
  return {
    name,
    check() {
      if (!requireOptionalNativeModule(moduleName)) throw new Error(`native module ${moduleName} is missing`);
    },
  };
}

/** The native modules behind the adapters, in registration order. */
export function platformProbes(): PlatformServiceProbe[] {
  return [
    _nativeModule('expo-location', 'ExpoLocation'),
    _nativeModule('expo-image-picker', 'ExponentImagePicker'),
    _nativeModule('expo-secure-store', 'ExpoSecureStore'),
    {
      name: 'Linking',
      check() {
        if (typeof Linking?.openURL !== 'function') throw new Error('Linking.openURL is missing');
      },
    },
  ];
}
