import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '../core/theme';
import { paperSettings } from '../kit/paperIcon';
import { SnackProvider } from '../kit/snack';
import { AppNavigatorContext, type AppNavigator, type PushedScreen } from '../pages/appNavigator';

/** A navigator for screen tests: records every push and lets the test close the pushed screen. */
export function recordingNavigator() {
  const pushed: PushedScreen[] = [];
  const closers: (() => void)[] = [];
  const navigator: AppNavigator = {
    push(screen) {
      pushed.push(screen);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  };
  return { navigator, pushed, closeTop: () => closers.pop()?.() };
}

export function renderScreen(ui: ReactElement, options?: { navigator?: AppNavigator }) {
  const navigator = options?.navigator ?? recordingNavigator().navigator;
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
        <SnackProvider>
          <AppNavigatorContext.Provider value={navigator}>{ui}</AppNavigatorContext.Provider>
        </SnackProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
