import { Animated } from 'react-native';

import type { PrepareAnimations } from './types';

type _Config = { useNativeDriver?: boolean };

let _prepared = false;

/**
 * The browser has no native animation driver: every animation runs from script whatever it asks
 * for, and the first one that asks for the native driver logs a warning. The UI toolkit asks for
 * it in its snack bar, text fields and buttons; here every animation is started as a script one,
 * which is what the browser runs anyway, so nothing is logged.
 */
export const prepareAnimations: PrepareAnimations = () => {
  if (_prepared) return;
  _prepared = true;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    (value: unknown, config: _Config) => unknown
  >;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value: unknown, config: _Config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = Animated.event;
  Animated.event = ((mapping: unknown, config?: _Config) =>
    event(mapping as never, { ...config, useNativeDriver: false })) as typeof Animated.event;
};
