import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  getActionFromState,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { isLanguageSwitch } from '../core/i18n/current';
import { palette } from '../core/palette';
import { ApplicationChatPage } from '../features/applications/applicationChatPage';
import { applicantNameQuery } from '../features/applications/queries';
import { StudentDetailPage } from '../features/students/studentDetailPage';
import { BackButton } from '../kit/backButton';
import { partOnDemand, PartLoadFailedNotice } from '../kit/partOnDemand';
import { idFromText } from '../models/employerModels';
import { useApi } from '../queries/signInScope';

import { AppNavigatorContext, type AppNavigator, type PushedScreen } from './appNavigator';
import { pageTitle } from './pageTitles';
import { addParentEntry, forgetShellAddress } from './shellHistory';
import { parentAddress, shellLinking, shellStateFromPath, type ShellStackParamList } from './shellLinking';

export type { ShellStackParamList } from './shellLinking';

const Stack = createNativeStackNavigator<ShellStackParamList>();

// The job form carries the map and the date picker; they are fetched only when the form first opens.
// A failed fetch keeps the back arrow: the form's own app bar is part of what did not arrive.
const JobFormPage = partOnDemand(
  () => import('../features/postings/jobFormPage').then((module) => module.JobFormPage),
  ({ onClose }, retry) => (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackButton onPress={() => onClose()} />
      </Appbar.Header>
      <PartLoadFailedNotice onRetry={retry} />
    </View>
  ),
);

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandGreen,
    background: palette.white,
    card: palette.white,
    text: palette.darkestText,
    border: palette.messageCardBorder,
  },
};

export interface ShellStackProps {
  /** The screen at the bottom of the stack (the tabbed shell). */
  children: ReactNode;
  /** Given the navigator, for what lies around the stack (a notification's tap). */
  navigatorRef?: MutableRefObject<AppNavigator | null>;
}

/**
 * The navigation root of the signed-in app: the shell at the bottom and the screens pushed over
 * it. Pushed screens draw their own app bar (the stack's header is hidden) over the plain white
 * background, and close themselves with `navigation.goBack()`; the system back button and the
 * swipe-back gesture close them the same way.
 */
// The stack's last state, for a remount that is only a language change.
let _keptState: NavigationState | undefined;

export function ShellStack({ children, navigatorRef }: ShellStackProps) {
  const navigationRef = useNavigationContainerRef<ShellStackParamList>();
  const waiting = useRef(new Map<string, { seen: boolean; resolve: () => void }>());
  const nextPushId = useRef(0);
  // Before the container reads the page's address for its first screen.
  useState(() => addParentEntry(parentAddress));

  const _settle = useCallback((state: NavigationState | undefined) => {
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const pushId = (route.params as { pushId?: unknown } | undefined)?.pushId;
      if (typeof pushId === 'string') present.add(pushId);
    }
    // A push counts as closed only once its route has been seen on the stack and then left it.
    for (const [pushId, entry] of waiting.current) {
      if (present.has(pushId)) entry.seen = true;
      else if (entry.seen) {
        waiting.current.delete(pushId);
        entry.resolve();
      }
    }
  }, []);

  // When the shell itself goes (logout), every screen on it has closed too, and its address with it.
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const entry of pending.values()) entry.resolve();
      pending.clear();
      if (!isLanguageSwitch()) forgetShellAddress();
    };
  }, []);

  const navigator = useMemo<AppNavigator>(
    () => ({
      push(screen: PushedScreen): Promise<void> {
        if (!navigationRef.isReady()) return Promise.resolve();
        nextPushId.current += 1;
        const pushId = String(nextPushId.current);
        return new Promise<void>((resolve) => {
          waiting.current.set(pushId, { seen: false, resolve });
          navigationRef.dispatch(_pushAction(screen, pushId));
          _settle(navigationRef.getRootState());
        });
      },
      showApplications(jobId?: number) {
        if (!navigationRef.isReady()) return;
        navigationRef.navigate('shell', {
          screen: 'applications',
          params: jobId === undefined ? {} : { jobId: String(jobId) },
        });
      },
      showJobs() {
        if (navigationRef.isReady()) navigationRef.navigate('shell', { screen: 'jobs' });
      },
      openAddress(address: string) {
        const state = navigationRef.isReady() ? shellStateFromPath(address) : undefined;
        const action = state ? getActionFromState(state, shellLinking.config) : undefined;
        if (action) navigationRef.dispatch(action);
      },
    }),
    [navigationRef, _settle],
  );
  useEffect(() => {
    if (navigatorRef === undefined) return undefined;
    navigatorRef.current = navigator;
    return () => {
      navigatorRef.current = null;
    };
  }, [navigatorRef, navigator]);

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
        linking={shellLinking}
        // Mounted anew for a language change: back where the employer was (the browser has it in its address).
        initialState={isLanguageSwitch() ? _keptState : undefined}
        onStateChange={(state) => {
          _keptState = state;
          _settle(state);
        }}
      >
        <Stack.Navigator
          initialRouteName="shell"
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.white } }}
        >
          <Stack.Screen name="shell" options={{ contentStyle: { backgroundColor: 'transparent' } }}>
            {() => children}
          </Stack.Screen>
          <Stack.Screen name="jobNew">
            {({ navigation }) => <JobFormRoute onClose={() => navigation.goBack()} />}
          </Stack.Screen>
          <Stack.Screen name="jobEdit">
            {({ route, navigation }) => (
              <JobFormRoute jobId={Number(route.params.jobId)} onClose={() => navigation.goBack()} />
            )}
          </Stack.Screen>
          <Stack.Screen name="applicationChat">
            {({ route }) => (
              <ChatRoute
                applicationId={idFromText(route.params.applicationId)}
                jobId={route.params.jobId}
                studentName={route.params.studentName}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="studentDetail">
            {({ route }) => <StudentDetailPage studentId={idFromText(route.params.studentId)} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppNavigatorContext.Provider>
  );
}

function JobFormRoute({ jobId, onClose }: { jobId?: number; onClose(): void }) {
  return <JobFormPage jobId={jobId} onClose={onClose} />;
}

interface ChatRouteProps {
  applicationId: bigint;
  /** Decimal text of the posting the application belongs to, when the address names it. */
  jobId?: string;
  /** Known when the chat is opened from a card; looked up when it is opened from its address. */
  studentName?: string;
}

/** The chat, with the applicant's name taken from the portal when no card handed it over. */
function ChatRoute({ applicationId, jobId, studentName }: ChatRouteProps) {
  const job = jobId !== undefined && /^\d+$/.test(jobId) ? Number(jobId) : undefined;
  // The chat itself loads meanwhile; without a name its header stays blank until the lookup answers.
  const found = useQuery({
    ...applicantNameQuery(useApi(), applicationId, job),
    enabled: studentName === undefined,
  });
  return <ApplicationChatPage applicationId={applicationId} studentName={studentName ?? found.data ?? ''} />;
}

function _pushAction(screen: PushedScreen, pushId: string) {
  switch (screen.name) {
    case 'jobForm':
      return screen.jobId === undefined
        ? StackActions.push('jobNew', { pushId })
        : StackActions.push('jobEdit', { pushId, jobId: String(screen.jobId) });
    case 'applicationChat':
      return StackActions.push('applicationChat', {
        pushId,
        applicationId: String(screen.applicationId),
        ...(screen.jobId !== undefined ? { jobId: String(screen.jobId) } : {}),
        studentName: screen.studentName,
      });
    case 'studentDetail':
      return StackActions.push('studentDetail', { pushId, studentId: String(screen.studentId) });
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white },
});
