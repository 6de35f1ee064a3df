import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActivityProvider, activityLabel, NotificationPermissionDialog, useActivity } from '../activity';
import { commonTexts } from '../core/i18n/commonTexts';
import { ApplicationsPage } from '../features/applications/applicationsPage';
import { startApplicationsReads, useCacheReader } from '../features/applications/queries';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { JobsPage } from '../features/postings/jobsPage';
import { ProfilePage } from '../features/profile/profilePage';
import { startStudentSearch } from '../features/students/queries';
import { StudentsPage } from '../features/students/studentsPage';
import { AppBackground } from '../kit/appBackground';
import { useBeforeUnload } from '../kit/beforeUnload';
import { GlassBottomNav, type GlassBottomNavItem } from '../kit/glassBottomNav';
import { TabLeaveContext, type LeaveConfirm } from '../kit/leaveGuard';
import { SessionLapsedNotice } from '../kit/sessionLapsed';
import { useInert } from '../kit/useInert';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { TabShownContext, useDeviceSignals } from '../queries/deviceManagers';
import { NotCurrentScope } from '../queries/notCurrentMarks';
import { useOfflineOverKept, useOfflineRetry } from '../queries/offlineRetry';
import { feedQuery, profileQuery, useCachedProfile } from '../queries/reads';
import { useSessionLapsed } from '../queries/sessionLapse';
import { useApi, useSeenStore } from '../queries/signInScope';
import { TabKeeping, TabKeepingProvider, useTabFirstReads, type TabFirstReads } from '../queries/tabKeeping';

import type { AppNavigator } from './appNavigator';
import { NotUpdatedMark } from './notUpdatedMark';
import { OfflineNotice } from './offlineNotice';
import { tabBackBehavior } from './shellHistory';
import type { ShellTabParamList, StudentFilterParam } from './shellLinking';
import { ShellStack } from './shellStack';

/** The five tabs, in bar order. */
export const shellTabs: readonly { route: keyof ShellTabParamList; item: GlassBottomNavItem }[] = [
  {
    route: 'dashboard',
    item: {
      icon: 'view-dashboard-outline',
      activeIcon: 'view-dashboard',
      get label() {
        return commonTexts.dashboardTab;
      },
    },
  },
  {
    route: 'jobs',
    item: {
      icon: 'briefcase-outline',
      activeIcon: 'briefcase',
      get label() {
        return commonTexts.jobsTab;
      },
    },
  },
  {
    route: 'applications',
    item: {
      icon: 'clipboard-text-outline',
      activeIcon: 'clipboard-text',
      get label() {
        return commonTexts.applicationsTab;
      },
    },
  },
  {
    route: 'students',
    item: {
      icon: 'account-group-outline',
      activeIcon: 'account-group',
      get label() {
        return commonTexts.studentsTab;
      },
    },
  },
  {
    route: 'profile',
    item: {
      icon: 'account-outline',
      activeIcon: 'account',
      get label() {
        return commonTexts.profileTab;
      },
    },
  },
];

const _navItems = shellTabs.map((tab) => tab.item);
const _noSeenStore = new MemoryKeptStore();

const Tab = createBottomTabNavigator<ShellTabParamList>();

/** Each tab's question before the bar leaves it (a form with unsaved changes), by route. */
type _LeaveGuards = Map<string, LeaveConfirm>;
const _LeaveGuardsContext = createContext<_LeaveGuards>(new Map());

/** The way back to sign-in once the session has lapsed; null while it has not. */
const _LapsedContext = createContext<(() => void) | null>(null);

export interface EmployerShellPageProps {
  onLogout(): void;
}

/**
 * The signed-in app: five tabs behind the floating bar, with the pushed screens stacked over
 * them. It owns the navigation container, so the root only chooses between this and sign-in.
 */
export function EmployerShellPage({ onLogout }: EmployerShellPageProps) {
  const seenStore = useSeenStore();
  // What the cache holds, never a read of its own: the tabs' first reads are the ones sent.
  const profile = useCachedProfile();
  const employer = profile?.phone.replace(/\D/g, '') || null;
  const signals = useDeviceSignals();
  // The check reads through the cache: a read of a screen's under way is joined, and its answers
  // land where the screens read them (a lapse it meets shows as every read's does).
  const reader = useCacheReader({ fresh: true });
  const navigator = useRef<AppNavigator | null>(null);
  const openAddress = useCallback((address: string) => navigator.current?.openAddress(address), []);
  // Around the pushed screens too: an opened chat marks its messages seen.
  return (
    <ActivityProvider
      api={reader}
      kept={seenStore ?? _noSeenStore}
      employer={seenStore ? employer : null}
      activity={signals?.activity}
      intervalMs={signals?.feedRereadMs}
      onOpenAddress={openAddress}
    >
      <ShellStack navigatorRef={navigator}>
        <ShellTabs onLogout={onLogout} />
      </ShellStack>
      <NotificationPermissionDialog />
    </ActivityProvider>
  );
}

function ShellTabs({ onLogout }: EmployerShellPageProps) {
  const api = useApi();
  useOfflineRetry(useDeviceSignals()?.retryClock);
  const lapsed = useSessionLapsed();
  const [leaveGuards] = useState<_LeaveGuards>(() => new Map());
  const [keepings] = useState(() => new Map<string, TabKeeping>());
  // The cookies go first; the sign-in screen then clears the cache and the kept data.
  const signInAgain = useCallback(() => {
    void api.session
      .clear()
      .catch(() => undefined)
      .then(onLogout);
  }, [api, onLogout]);
  return (
    <_LapsedContext.Provider value={lapsed ? signInAgain : null}>
      <_LeaveGuardsContext.Provider value={leaveGuards}>
        <_KeepingsContext.Provider value={keepings}>
          <View style={styles.fill}>
            <AppBackground />
            {/* All five tabs are created at once so their first reads start together; only the tab on
          show has its screen mounted, and a hidden one keeps what its screen would find changed
          (typed text, choices, its list's offset) for when it is drawn again. */}
            <Tab.Navigator
              initialRouteName="dashboard"
              backBehavior={tabBackBehavior}
              tabBar={_tabBar}
              screenOptions={{
                headerShown: false,
                lazy: false,
                animation: 'none',
                sceneStyle: styles.transparent,
              }}
            >
              <Tab.Screen name="dashboard">
                {() => (
                  <TabFrame firstReads={_feedReads}>
                    <DashboardPage />
                  </TabFrame>
                )}
              </Tab.Screen>
              <Tab.Screen name="jobs">
                {() => (
                  <TabFrame firstReads={_feedReads}>
                    <JobsPage />
                  </TabFrame>
                )}
              </Tab.Screen>
              <Tab.Screen name="applications">
                {({ route, navigation }) => (
                  <TabFrame
                    firstReads={(client, api) => startApplicationsReads(client, api, route.params?.jobId)}
                  >
                    <ApplicationsPage
                      jobId={route.params?.jobId}
                      status={route.params?.status}
                      onJobShown={(jobId) =>
                        navigation.setParams({ jobId: jobId === null ? undefined : String(jobId) })
                      }
                      onStatusShown={(status) =>
                        navigation.setParams({ status: status === 'all' ? undefined : status })
                      }
                    />
                  </TabFrame>
                )}
              </Tab.Screen>
              <Tab.Screen name="students">
                {({ route, navigation }) => (
                  <TabFrame firstReads={(client, api) => startStudentSearch(client, api, route.params)}>
                    <StudentsPage
                      filters={route.params}
                      onFiltersShown={(filters) => navigation.setParams(_studentParams(filters))}
                    />
                  </TabFrame>
                )}
              </Tab.Screen>
              <Tab.Screen name="profile">
                {() => (
                  <TabFrame firstReads={_profileReads}>
                    <ProfilePage onLogout={onLogout} />
                  </TabFrame>
                )}
              </Tab.Screen>
            </Tab.Navigator>
          </View>
        </_KeepingsContext.Provider>
      </_LeaveGuardsContext.Provider>
    </_LapsedContext.Provider>
  );
}

/** Every filter parameter of the students tab, so a filter taken off leaves the address too. */
function _studentParams(filters: Record<string, string>): ShellTabParamList['students'] {
  const names: StudentFilterParam[] = [
    'major_code',
    'language_id',
    'certificate_type_id',
    'skill_category_id',
    'min_gpa',
    'max_gpa',
    'max_salary',
  ];
  return Object.fromEntries(names.map((name) => [name, filters[name]]));
}

// The tabs' first reads, started by the shell when it opens.
const _feedReads: TabFirstReads = (client, api) => client.prefetchQuery(feedQuery(api));
const _profileReads: TabFirstReads = (client, api) => client.prefetchQuery(profileQuery(api));

/** Each tab's keeping, by route, for as long as the shell lives. */
const _KeepingsContext = createContext<Map<string, TabKeeping>>(new Map());

/**
 * One tab: its first reads start when the shell opens, and its screen is mounted only while the
 * tab is the navigator's selected one (under a pushed screen too, so coming back finds it as it
 * was). A hidden tab's screen is gone; what it keeps is in the tab's keeping.
 */
function TabFrame({ firstReads, children }: { firstReads: TabFirstReads; children: ReactNode }) {
  const route = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  const keepings = useContext(_KeepingsContext);
  const [keeping] = useState(() => {
    const found = keepings.get(route.name) ?? new TabKeeping();
    keepings.set(route.name, found);
    return found;
  });
  useTabFirstReads(keeping, firstReads);
  // Unsaved changes of a tab left anyway still ask before the page is reloaded or closed.
  const guards = useContext(_LeaveGuardsContext);
  const [wasSelected, setWasSelected] = useState(selected);
  const [unsavedHidden, setUnsavedHidden] = useState(false);
  if (wasSelected !== selected) {
    setWasSelected(selected);
    setUnsavedHidden(!selected && guards.has(route.name));
  }
  useBeforeUnload(!selected && unsavedHidden);
  if (!selected) return null;
  return (
    <TabKeepingProvider keeping={keeping}>
      <ShownTab>{children}</ShownTab>
    </TabKeepingProvider>
  );
}

/**
 * Inside the safe area at the top and sides only: the content runs on behind the floating bar.
 * Under a pushed screen the tab stays mounted but is made invisible and out of reach, as the tabs
 * are see-through over the shared background.
 */
function ShownTab({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const route = useRoute();
  const offline = useOfflineOverKept();
  const signInAgain = useContext(_LapsedContext);
  const lapsed = signInAgain !== null;
  const guards = useContext(_LeaveGuardsContext);
  const registerLeave = useMemo(
    () => (confirm: LeaveConfirm | null) => {
      if (confirm === null) guards.delete(route.name);
      else guards.set(route.name, confirm);
    },
    [guards, route.name],
  );
  // See-through is not enough for the keyboard: a covered tab's fields would still take Tab. Under
  // the lapse notice the tab stays mounted, but out of reach.
  const inertRef = useInert(!focused || lapsed);
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.fill, !focused && styles.hidden]}
      pointerEvents={focused ? 'box-none' : 'none'}
      aria-hidden={!focused}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <NotCurrentScope>
        {(notCurrent) => (
          <>
            {offline && !lapsed ? <OfflineNotice /> : null}
            {notCurrent && !offline && !lapsed ? <NotUpdatedMark /> : null}
            <View
              ref={inertRef}
              style={styles.fill}
              pointerEvents={lapsed ? 'none' : 'box-none'}
              aria-hidden={lapsed || undefined}
              accessibilityElementsHidden={lapsed}
              importantForAccessibility={lapsed ? 'no-hide-descendants' : 'auto'}
            >
              <TabShownContext.Provider value={focused}>
                <TabLeaveContext.Provider value={registerLeave}>{children}</TabLeaveContext.Provider>
              </TabShownContext.Provider>
            </View>
            {lapsed ? <SessionLapsedNotice onSignInAgain={signInAgain} /> : null}
          </>
        )}
      </NotCurrentScope>
    </SafeAreaView>
  );
}

function _tabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

function TabBar({ state, navigation }: BottomTabBarProps) {
  // The applications entry carries the new applications and the unread messages together.
  const { totalApplications, totalMessages } = useActivity();
  const total = totalApplications + totalMessages;
  const items =
    total > 0
      ? _navItems.map((item, index) =>
          shellTabs[index].route === 'applications'
            ? {
                ...item,
                badge: total,
                badgeLabel: activityLabel(item.label, totalApplications, totalMessages),
              }
            : item,
        )
      : _navItems;
  const guards = useContext(_LeaveGuardsContext);
  const onTap = (index: number) => {
    // The selected entry's tap is reported by the bar but changes nothing here.
    if (index === state.index) return;
    const route = state.routes[index];
    if (!route) return;
    const go = () => navigation.navigate(route.name, route.params);
    // A tab with unsaved changes asks before it is left.
    const confirm = guards.get(state.routes[state.index]?.name ?? '');
    if (confirm) confirm(go);
    else go();
  };
  return (
    <View pointerEvents="box-none" style={styles.barHost}>
      <GlassBottomNav currentIndex={state.index} items={items} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  transparent: { backgroundColor: 'transparent' },
  barHost: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
