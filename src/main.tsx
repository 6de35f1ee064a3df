import type { QueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingScreen } from './app/loadingScreen';
import { preloadShellEntry, ShellEntry } from './app/shellEntry';
import { appConfig } from './config';
import { LanguageProvider } from './core/i18n/languageProvider';
import { buildAppTheme } from './core/theme';
import { AuthPage } from './features/signIn/authPage';
import { ForceUpdatePage } from './features/update/forceUpdatePage';
import { boundedTextScale } from './kit/a11y';
import { installFocusRing } from './kit/focusRing';
import { GestureRoot } from './kit/gestureRoot';
import { paperSettings } from './kit/paperIcon';
import { startSafeArea } from './kit/safeAreaStart';
import { SnackProvider } from './kit/snack';
import { installTextScale } from './kit/textScale';
import type { AppUpdateStatus } from './models/employerModels';
import { getInstalledVersionName } from './platform/appInfo';
import { bootFrame } from './platform/bootFrame';
import { createHttpClient } from './platform/http';
import { createKeptStore } from './platform/keptStore';
import type { KeptStore } from './platform/keptStore/types';
import { createKeyValueStore } from './platform/keyValueStore';
import type { KeyValueStore } from './platform/keyValueStore/types';
import { createReadPacing } from './platform/readPacing';
import { DeviceSignalsProvider, type DeviceSignals } from './queries/deviceManagers';
import { KeptData } from './queries/keptData';
import { createAppQueryClient } from './queries/queryClient';
import { ApiProvider, SignInDataProvider } from './queries/signInScope';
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
  /** Where the last portal answers are kept between runs; the device's own store by default. */
  readonly keptStore?: KeptStore;
  /** The connection's and the foreground's word; the device's own by default. */
  readonly signals?: DeviceSignals;
  /** Where the chosen language is kept; the device's own store by default. */
  readonly languageStore?: KeyValueStore;
  /** The start-up's version check, already under way; the root asks for one when there is none. */
  readonly startupUpdateCheck?: Promise<AppUpdateStatus | undefined>;
}

/** The device's services: one portal client and a second, separate client for the version check. */
export function createRootServices(): RootServices {
  const session = SessionService.instance;
  const api = new EmployerApi(
    createHttpClient({ portalOrigin: appConfig.portalOrigin }),
    session,
    appConfig.portalOrigin,
    // A large page is parsed in slices, so the screen keeps answering touches meanwhile.
    { readPacing: createReadPacing() },
  );
  const updateService = new AppUpdateService(createHttpClient({ portalOrigin: appConfig.portalOrigin }), {
    origin: appConfig.portalOrigin,
    currentVersion: getInstalledVersionName,
  });
  // Asked for as the services are made, with the root's first render, not after it: the screen's
  // first decision waits for this answer, and its round trip now overlaps the render.
  // Never fails by design; should it ever, the app must still leave the loading screen.
  const startupUpdateCheck = updateService.checkForcedUpdate().catch(() => undefined);
  return { api, updateService, session, startupUpdateCheck };
}

/** What the root shows; the services it owns live beside it, created once with the root. */
interface _VelmoraEmployerAppState {
  loading: boolean;
  isLoggedIn: boolean;
  updateStatus?: AppUpdateStatus;
  /** The sign-in's own cache, and the tag its kept data is put back and saved under. */
  signIn: _SignIn | null;
}

interface _SignIn {
  client: QueryClient;
  tag: string;
}

/** A sign-in's cache: made at sign-in (or at a start with a stored session), dropped at logout. */
function _newSignIn(kept: KeptData, tag: string): _SignIn {
  // A lapsed session: what is kept belongs to nobody signed in now.
  return { client: createAppQueryClient({ onLapsed: () => void kept.clear() }), tag };
}

export interface VelmoraEmployerAppProps {
  /** Tests hand in their own services; the app builds the device's. */
  services?: RootServices;
}

export function VelmoraEmployerApp({ services }: VelmoraEmployerAppProps) {
  const [{ api, updateService, session, keptStore, signals, languageStore, startupUpdateCheck }] =
    useState<RootServices>(() => services ?? createRootServices());
  const [kept] = useState(() => new KeptData(keptStore ?? createKeptStore()));
  const [languages] = useState(() => languageStore ?? createKeyValueStore());
  const [state, setState] = useState<_VelmoraEmployerAppState>({
    loading: true,
    isLoggedIn: false,
    signIn: null,
  });

  useEffect(() => {
    let live = true;
    const _init = async () => {
      // A failing session load must not keep the loading screen: it counts as signed out.
      const [signedIn, updateStatus] = await Promise.all([
        session.load().then(
          async () => {
            if (!session.isEmployerLoggedIn) return null;
            // A stored session makes the shell the next screen whatever the version check says
            // (unless it blocks the app): its code can come while the check runs. Its kept data
            // is put back under its tag by the data scope below before the shell's first frame.
            preloadShellEntry();
            return _newSignIn(kept, await kept.sessionTag());
          },
          () => null,
        ),
        startupUpdateCheck ?? updateService.checkForcedUpdate().catch(() => undefined),
      ]);
      if (!live) return;
      // The first screen after the loading one is the largest render of the start-up: as a
      // transition React renders it in slices, so the page keeps answering input meanwhile; the
      // loading screen stays until it is ready.
      startTransition(() =>
        setState({
          loading: false,
          isLoggedIn: signedIn !== null,
          updateStatus,
          signIn: signedIn,
        }),
      );
    };
    void _init();
    return () => {
      live = false;
    };
  }, [session, updateService, kept, startupUpdateCheck]);

  // Whenever the sign-in screen shows, nothing of an earlier employer stays: not in memory, not kept.
  const signInShown = !state.loading && !state.isLoggedIn && state.updateStatus?.mustUpdate !== true;
  useEffect(() => {
    if (!signInShown) return;
    void kept.clear();
  }, [signInShown, kept]);

  const onLoggedIn = () => {
    void (async () => {
      const tag = await kept.newSession();
      setState((prev) => ({ ...prev, isLoggedIn: true, signIn: _newSignIn(kept, tag) }));
    })();
  };
  // The sign-in's cache goes with it: nothing read for this employer answers the next one.
  const onLogout = () =>
    setState((prev) => {
      prev.signIn?.client.clear();
      return { ...prev, isLoggedIn: false, signIn: null };
    });

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startSafeArea}>
        <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
          <LanguageProvider store={languages}>
            <SnackProvider>
              <ApiProvider api={api}>
                <DeviceSignalsProvider signals={signals}>
                  {state.isLoggedIn && state.signIn !== null && state.updateStatus?.mustUpdate !== true ? (
                    <SignInDataProvider
                      key={state.signIn.tag}
                      client={state.signIn.client}
                      tag={state.signIn.tag}
                      seenStore={kept.store}
                      kept={kept}
                      whileRestoring={<LoadingScreen />}
                    >
                      <ShellEntry onLogout={onLogout} />
                    </SignInDataProvider>
                  ) : (
                    _chooseScreen(state, onLoggedIn)
                  )}
                </DeviceSignalsProvider>
              </ApiProvider>
            </SnackProvider>
          </LanguageProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The screens outside a sign-in: the loading frame, the forced update and sign-in itself. */
function _chooseScreen(state: _VelmoraEmployerAppState, onLoggedIn: () => void) {
  // In the browser the page already shows the sign-in screen (or, with a stored session, the waiting
  // frame) before the script runs; the first frame drawn here is the same, and the same sign-in
  // screen stays on when the app decides for it, so nothing on screen jumps.
  if (state.loading && bootFrame() === 'signIn') {
    return <AuthPage onLoggedIn={onLoggedIn} waiting />;
  }
  if (state.loading) return <LoadingScreen />;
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
  return <AuthPage onLoggedIn={onLoggedIn} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default VelmoraEmployerApp;
