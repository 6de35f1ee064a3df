import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './config';
import { buildAppTheme } from './core/theme';
import { installFocusRing } from './kit/focusRing';
import { GestureRoot } from './kit/gestureRoot';
import { paperSettings } from './kit/paperIcon';
import { boundedTextScale } from './kit/a11y';
import { installTextScale } from './kit/textScale';
import { SnackProvider } from './kit/snack';
import { useMountedRef } from './kit/useMounted';
import type { AppUpdateStatus } from './models/employerModels';
import { AuthPage } from './pages/authPage';
import { preloadShellEntry, ShellEntry } from './pages/shellEntry';
import { ForceUpdatePage } from './pages/forceUpdatePage';
import { getInstalledVersionName } from './platform/appInfo';
import { createHttpClient } from './platform/http';
import { createKeyValueStore } from './platform/keyValueStore';
import { AppUpdateService } from './services/appUpdateService';
import { EmployerApi } from './services/employerApi';
import { SessionService } from './services/sessionService';

// Before anything can reach SessionService.instance: the session lives in the device's own store.
SessionService.configureInstanceStore(createKeyValueStore);
installFocusRing();
installTextScale(boundedTextScale);

/** The two long-lived service objects the root owns, plus the session store they share. */
export interface RootServices {
  readonly api: EmployerApi;
  readonly updateService: AppUpdateService;
  readonly session: SessionService;
}

/** The device's services: one portal client and a second, separate client for the version check. */
export function createRootServices(): RootServices {
  const session = SessionService.instance;
  const api = new EmployerApi(
    createHttpClient({ portalOrigin: appConfig.portalOrigin }),
    session,
    appConfig.portalOrigin,
  );
  const updateService = new AppUpdateService(createHttpClient({ portalOrigin: appConfig.portalOrigin }), {
    origin: appConfig.portalOrigin,
    currentVersion: getInstalledVersionName,
  });
  return { api, updateService, session };
}

/** What the root shows; the services it owns live beside it, created once with the root. */
interface _VelmoraEmployerAppState {
  loading: boolean;
  isLoggedIn: boolean;
  updateStatus?: AppUpdateStatus;
}

export interface VelmoraEmployerAppProps {
  /** Tests hand in their own services; the app builds the device's. */
  services?: RootServices;
}

export function VelmoraEmployerApp({ services }: VelmoraEmployerAppProps) {
  const [{ api, updateService, session }] = useState<RootServices>(() => services ?? createRootServices());
  const [state, setState] = useState<_VelmoraEmployerAppState>({ loading: true, isLoggedIn: false });
  const mounted = useMountedRef();

  useEffect(() => {
    const _init = async () => {
      // A failing session load must not keep the loading screen: it counts as signed out.
      const [sessionLoaded, updateStatus] = await Promise.all([
        session.load().then(
          () => {
            // A stored session makes the shell the next screen whatever the version check says
            // (unless it blocks the app): its code can come while the check runs.
            if (session.isEmployerLoggedIn) preloadShellEntry();
            return true;
          },
          () => false,
        ),
        // Never fails by design; should it ever, the app must still leave the loading screen.
        updateService.checkForcedUpdate().catch(() => undefined),
      ]);
      if (!mounted.current) return;
      // The first screen after the loading one is the largest render of the start-up: as a
      // transition React renders it in slices, so the page keeps answering input meanwhile; the
      // loading screen stays until it is ready.
      startTransition(() =>
        setState({ loading: false, isLoggedIn: sessionLoaded && session.isEmployerLoggedIn, updateStatus }),
      );
    };
    void _init();
  }, [session, updateService, mounted]);

  const onLoggedIn = () => setState((prev) => ({ ...prev, isLoggedIn: true }));
  const onLogout = () => setState((prev) => ({ ...prev, isLoggedIn: false }));

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
          <SnackProvider>{_chooseScreen(state, api, onLoggedIn, onLogout)}</SnackProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function _chooseScreen(
  state: _VelmoraEmployerAppState,
  api: EmployerApi,
  onLoggedIn: () => void,
  onLogout: () => void,
) {
  if (state.loading) {
    return (
      <View style={styles.loading} accessibilityLabel="Yuklanmoqda">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (state.updateStatus?.mustUpdate) {
    return (
      <ForceUpdatePage
        message={state.updateStatus.message}
        updateUrl={state.updateStatus.updateUrl}
        currentVersion={state.updateStatus.currentVersion}
        requiredVersion={state.updateStatus.minRequiredVersion}
      />
    );
  }
  if (state.isLoggedIn) return <ShellEntry api={api} onLogout={onLogout} />;
  return <AuthPage api={api} onLoggedIn={onLoggedIn} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

export default VelmoraEmployerApp;
