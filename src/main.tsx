import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingScreen } from './app/loadingScreen';
import { settledValue, startRootServices, type RootServices } from './app/rootServices';
import { preloadShellEntry, SignedInShell } from './app/shellEntry';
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
import { bootFrame } from './platform/bootFrame';
import { createKeptStore } from './platform/keptStore';
import { createKeyValueStore } from './platform/keyValueStore';
import { ApiProvider } from './queries/apiContext';
import { clearKept, type KeptHolder } from './queries/keptKeys';

installFocusRing();
installTextScale(boundedTextScale);

export { createRootServices, type RootServices } from './app/rootServices';

/** What the root shows; the services it owns live beside it, created once with the root. */
interface _VelmoraEmployerAppState {
  loading: boolean;
  isLoggedIn: boolean;
  updateStatus?: AppUpdateStatus;
  /**
   * The sign-in on show, counted so that each one mounts afresh (its own cache and kept data);
   * fresh when made just now, not found stored at start.
   */
  signIn: { count: number; fresh: boolean } | null;
}

export interface VelmoraEmployerAppProps {
  /** Tests hand in their own services; the app builds the device's. */
  services?: RootServices;
}

export function VelmoraEmployerApp({ services }: VelmoraEmployerAppProps) {
  const [
    {
      api,
      updateService,
      session,
      keptStore,
      signals,
      languageStore,
      startupUpdateCheck,
      startupSessionLoad,
    },
  ] = useState<RootServices>(() => services ?? startRootServices());
  // The kept data's own object (and the query library it needs) comes with the signed-in part.
  const [kept] = useState<KeptHolder>(() => ({ store: keptStore ?? createKeptStore(), kept: null }));
  const [languages] = useState(() => languageStore ?? createKeyValueStore());
  const signIns = useRef(0);
  const [state, setState] = useState<_VelmoraEmployerAppState>(
    () =>
      _decidedAtStart(session, startupSessionLoad, startupUpdateCheck) ?? {
        loading: true,
        isLoggedIn: false,
        signIn: null,
      },
  );
  const [decidedAtStart] = useState(!state.loading);

  useEffect(() => {
    if (decidedAtStart) return;
    let live = true;
    const _init = async () => {
      // A failing session load must not keep the loading screen: it counts as signed out.
      const [signedIn, updateStatus] = await Promise.all([
        (startupSessionLoad ?? session.load()).then(
          async () => {
            if (!session.isEmployerLoggedIn) return null;
            // A stored session makes the shell the next screen whatever the version check says
            // (unless it blocks the app): its code can come while the check runs. Its kept data
            // is put back under its tag by the signed-in part before the shell's first frame.
            await preloadShellEntry();
            return { count: 0, fresh: false };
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
  }, [session, updateService, kept, startupUpdateCheck, startupSessionLoad, decidedAtStart]);

  // Whenever the sign-in screen shows, nothing of an earlier employer stays: not in memory, not kept.
  const signInShown = !state.loading && !state.isLoggedIn && state.updateStatus?.mustUpdate !== true;
  useEffect(() => {
    if (!signInShown) return;
    void clearKept(kept);
  }, [signInShown, kept]);

  // The signed-in part starts the sign-in's kept data anew, and drops its cache when it goes.
  const onLoggedIn = () =>
    setState((prev) => ({ ...prev, isLoggedIn: true, signIn: { count: ++signIns.current, fresh: true } }));
  const onLogout = () => setState((prev) => ({ ...prev, isLoggedIn: false, signIn: null }));

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startSafeArea}>
        <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
          <LanguageProvider store={languages}>
            <SnackProvider>
              <ApiProvider api={api}>
                {state.isLoggedIn && state.signIn !== null && state.updateStatus?.mustUpdate !== true ? (
                  <SignedInShell
                    key={state.signIn.count}
                    kept={kept}
                    fresh={state.signIn.fresh}
                    signals={signals}
                    onLogout={onLogout}
                  />
                ) : (
                  _chooseScreen(state, onLoggedIn)
                )}
              </ApiProvider>
            </SnackProvider>
          </LanguageProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The first screen, when the start-up's version check and session load are both in by the root's
 * first render (in the browser they are sent before the screens' code is evaluated) and no session
 * is stored: then the first frame is the sign-in screen taking input, with no waiting frame and no
 * second render. A stored session (the shell comes next) or an answer still out: none.
 */
function _decidedAtStart(
  session: RootServices['session'],
  sessionLoad: Promise<void> | undefined,
  updateCheck: Promise<AppUpdateStatus | undefined> | undefined,
): _VelmoraEmployerAppState | undefined {
  const update = settledValue(updateCheck);
  if (settledValue(sessionLoad) === undefined || update === undefined || session.isEmployerLoggedIn)
    return undefined;
  return { loading: false, isLoggedIn: false, updateStatus: update.value, signIn: null };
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
