// Rendered at build time (bundled for Node by webhost/firstFrame.ts, with react-native-web in place
// of React Native; the app's bundles never import it): the two frames the app draws first in the
// browser, inside the same providers as the app's root, so the page can show them before any script
// has run.
import type { ReactNode } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '../core/theme';
import { AuthPage } from '../features/signIn/authPage';
import { GestureRoot } from '../kit/gestureRoot';
import { paperSettings } from '../kit/paperIcon';
import { startSafeArea } from '../kit/safeAreaStart';
import { SnackProvider } from '../kit/snack';
import { ApiProvider } from '../queries/signInScope';
import type { EmployerApi } from '../services/employerApi';

import { LoadingScreen } from './loadingScreen';

export interface FirstFrames {
  /** The sign-in screen while the app decides where to go. */
  signIn: string;
  /** The waiting frame of a user whose session is stored. */
  waiting: string;
  /** react-native-web's style sheet for both, as a `<style>` element. */
  style: string;
}

function _AsTheRootDraws({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startSafeArea}>
        <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
          <SnackProvider>{children}</SnackProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function _render(name: string, screen: () => ReactNode): string {
  function Frame() {
    return <_AsTheRootDraws>{screen()}</_AsTheRootDraws>;
  }
  AppRegistry.registerComponent(name, () => Frame);
  const { element } = (
    AppRegistry as unknown as { getApplication(name: string, options: object): { element: ReactNode } }
  ).getApplication(name, {});
  return renderToString(element);
}

export function renderFirstFrames(): FirstFrames {
  // A frame takes no input, so it never reaches the portal.
  const api = {} as EmployerApi;
  const signIn = _render('signIn', () => (
    <ApiProvider api={api}>
      <AuthPage onLoggedIn={() => {}} waiting />
    </ApiProvider>
  ));
  const waiting = _render('waiting', () => <LoadingScreen />);
  const { getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(name: string, options: object): { getStyleElement(): React.ReactElement };
    }
  ).getApplication('signIn', {});
  return { signIn, waiting, style: renderToStaticMarkup(getStyleElement()) };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
