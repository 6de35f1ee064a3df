import { AppState } from 'react-native';

import type { AppActivity } from './types';

/** React Native's app state: the foreground on phones, the page's visibility in the browser. */
export function createAppActivity(): AppActivity {
  return {
    isActive: () => AppState.currentState === 'active',
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
      return () => subscription.remove();
    },
  };
}
