import { useQuery } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { EmployerChatMessage } from '../models/employerModels';
import { createBackgroundCheck } from '../platform/backgroundCheck';
import type { BackgroundCheck } from '../platform/backgroundCheck/types';
import { createAppActivity } from '../platform/connectivity';
import type { AppActivity } from '../platform/connectivity/types';
import type { KeptStore } from '../platform/keptStore/types';
import { createNotifications } from '../platform/notifications';
import type { NoticePermission, Notifications } from '../platform/notifications/types';
import { createUserInput } from '../platform/userInput';
import type { UserInput } from '../platform/userInput/types';

import { isUsing, nextCheckDelay, periodicRound } from './activityCadence';
import type { ActivityApi, ActivityCheckResult, ActivityLimits } from './activityCheck';
import {
  endActivityOnDevice,
  markPermissionAsked,
  notificationsEnabled,
  permissionAsked,
  setNotificationsEnabled,
  showNotices,
} from './activityDevice';
import { ActivityRunner } from './activityRunner';
import { activitySnapshot, emptyActivityState, type ActivitySnapshot } from './activityState';
import { openActivityStore } from './activityStore';

/** The quick check runs this often while the employer uses the app; the wider round every four. */
export const ACTIVITY_CHECK_MS = 30_000;

export interface ActivityNotificationsState {
  /** The "Bildirishnomalar" switch; null until read. */
  readonly enabled: boolean | null;
  readonly permission: NoticePermission | null;
  /** The explanation should be shown now: signed in, switch on, never asked on this device. */
  readonly promptWanted: boolean;
}

export interface ActivityContextValue extends ActivitySnapshot {
  /** Runs a check now ("Yangilash", pull-to-refresh), or joins the one under way; resolves when it ends. */
  checkNow(): Promise<void>;
  /** The posting's applications were shown (`count`: as many as the screen showed; the feed's by default). */
  markApplicationsSeen(jobId: number, count?: number): void;
  /** The chat was shown; `messages` when the chat screen read them itself. */
  markChatSeen(applicationId: string, messages?: readonly EmployerChatMessage[]): void;
  readonly notifications: ActivityNotificationsState;
  setNotificationsEnabled(enabled: boolean): Promise<void>;
  /** The answer to the explanation: "Ruxsat berish" asks the system, "Keyinroq" does not. Asked once. */
  answerPermissionPrompt(allow: boolean): Promise<void>;
  /** Logout: checks, background runs and notices end. */
  endForLogout(): Promise<void>;
}

const _emptySnapshot = activitySnapshot(emptyActivityState);
const _idle = () => Promise.resolve();
const _none: ActivityContextValue = {
  ..._emptySnapshot,
  checkNow: _idle,
  markApplicationsSeen: () => undefined,
  markChatSeen: () => undefined,
  notifications: { enabled: null, permission: null, promptWanted: false },
  setNotificationsEnabled: _idle,
  answerPermissionPrompt: _idle,
  endForLogout: _idle,
};

const _ActivityContext = createContext<ActivityContextValue>(_none);

type _Actions = Pick<ActivityContextValue, 'checkNow' | 'endForLogout'>;
// The actions alone, never changing: a screen that only runs them is not redrawn by every check.
const _ActionsContext = createContext<_Actions>(_none);

/** The signed-in employer's activity: counts, the newest events, and the ways to mark them seen. */
export function useActivity(): ActivityContextValue {
  return useContext(_ActivityContext);
}

export interface ActivityProviderProps {
  api: ActivityApi;
  kept: KeptStore;
  /** The signed-in company's phone digits; null while unknown or signed out (nothing runs). */
  employer: string | null;
  activity?: AppActivity;
  notifications?: Notifications;
  background?: BackgroundCheck;
  input?: UserInput;
  /** The quick check's interval. */
  intervalMs?: number;
  now?: () => number;
  limits?: Partial<ActivityLimits>;
  /** Every finished check. */
  onResult?(result: ActivityCheckResult): void;
  /** The portal answered with its login page. */
  onSessionLapsed?(): void;
  /** A notification was tapped: the app address to open. */
  onOpenAddress?(url: string): void;
  children: ReactNode;
}

interface _Device {
  activity: AppActivity;
  notifications: Notifications;
  background: BackgroundCheck;
  input: UserInput;
}

export function ActivityProvider(props: ActivityProviderProps) {
  const { api, kept, employer, children } = props;
  const [device] = useState<_Device>(() => ({
    activity: props.activity ?? createAppActivity(),
    notifications: props.notifications ?? createNotifications(),
    background: props.background ?? createBackgroundCheck(),
    input: props.input ?? createUserInput(),
  }));
  const [snapshot, setSnapshot] = useState<ActivitySnapshot>(_emptySnapshot);
  const [notifications, setNotifications] = useState<ActivityNotificationsState>(_none.notifications);
  const runnerRef = useRef<ActivityRunner | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const intervalMs = props.intervalMs ?? ACTIVITY_CHECK_MS;
  const clock = props.now ?? Date.now;
  // The start of the app, and each return on screen, count as the employer's input.
  const cadence = useRef({ shownAt: 0, lastRoundAt: null as number | null });
  const lastInputAt = useCallback(
    () => Math.max(cadence.current.shownAt, device.input.lastInputAt() ?? -Infinity),
    [device],
  );
  useEffect(() => {
    cadence.current.shownAt = clock();
    return device.activity.subscribe((active) => {
      if (active) cadence.current.shownAt = clock();
    });
  }, [device, clock]);

  // The background runs follow the switch and the permission.
  const _followSwitch = useCallback(
    async (runner: ActivityRunner, enabled: boolean, permission: NoticePermission) => {
      if (enabled && permission === 'granted') {
        await device.background.start(async () => (await runner.check())?.outcome === 'done');
      } else {
        await device.background.stop();
      }
    },
    [device],
  );

  // The runner of the signed-in employer, once its marks are open.
  const [runner, setRunner] = useState<ActivityRunner | null>(null);
  useEffect(() => {
    if (employer === null) return undefined;
    let live = true;
    const { activity } = device;
    const _onResult = (result: ActivityCheckResult) => {
      latest.current.onResult?.(result);
      if (result.outcome === 'unauthorized') {
        runnerRef.current?.stop();
        void endActivityOnDevice({ kept, ...device });
        latest.current.onSessionLapsed?.();
        return;
      }
      // On screen the marks say it; a notice is for a page or an app not on screen.
      if (!activity.isActive()) {
        void notificationsEnabled(kept).then((on) =>
          on ? showNotices(result.fresh, device.notifications) : 0,
        );
      }
    };

    void (async () => {
      const store = await openActivityStore(kept, employer);
      if (!live) return;
      const made = new ActivityRunner({
        api,
        store,
        now: latest.current.now,
        limits: latest.current.limits,
        lastInputAt,
        onState: (state) => {
          if (live) setSnapshot(activitySnapshot(state));
        },
        onResult: (result) => {
          if (live) _onResult(result);
        },
      });
      runnerRef.current = made;
      setRunner(made);
      const [enabled, permission, asked] = await Promise.all([
        notificationsEnabled(kept),
        device.notifications.permission().catch((): NoticePermission => 'unsupported'),
        permissionAsked(kept),
      ]);
      if (!live) return;
      setNotifications({
        enabled,
        permission,
        promptWanted: enabled && permission === 'undetermined' && !asked,
      });
      void _followSwitch(made, enabled, permission);
    })();

    const stopOpen = device.notifications.onOpen((url) => latest.current.onOpenAddress?.(url));
    return () => {
      live = false;
      stopOpen();
      runnerRef.current?.stop();
      runnerRef.current = null;
      setRunner(null);
      setSnapshot(_emptySnapshot);
    };
  }, [api, kept, employer, device, _followSwitch, lastInputAt]);

  // The periodic check is the library's interval: at once when the runner is ready, then while the
  // app is on screen (paused behind `focusManager` otherwise) every `intervalMs` as long as the
  // employer uses it or something changes, slower and slower once idle and quiet; at once when the
  // app comes back on screen. A check reads the wider chat round when its time came (seldom once
  // idle), else the chats that changed lately.
  useQuery({
    queryKey: ['activityCheck', employer],
    queryFn: async () => {
      const startedAt = clock();
      const round = periodicRound(
        startedAt,
        cadence.current.lastRoundAt,
        intervalMs,
        isUsing(startedAt, lastInputAt()),
      );
      if (round === 'round') cadence.current.lastRoundAt = startedAt;
      await runner?.check(round);
      return startedAt;
    },
    enabled: runner !== null,
    refetchInterval: () =>
      runner === null
        ? false
        : nextCheckDelay({
            now: clock(),
            quickMs: intervalMs,
            lastInputAt: lastInputAt(),
            quietChecks: runner.quietChecks,
          }),
    refetchOnWindowFocus: 'always',
    refetchOnReconnect: false,
    staleTime: 0,
    gcTime: 0,
    // The check's own reads speak for the portal; this one ends well whatever they met.
    meta: { portalAnswer: false },
  });

  // The employer asked: every chat of the round is read anew.
  const checkNow = useCallback(async () => {
    await runnerRef.current?.check('all');
  }, []);
  const markApplicationsSeen = useCallback((jobId: number, count?: number) => {
    runnerRef.current?.markApplicationsSeen(jobId, count);
  }, []);
  const markChatSeen = useCallback((applicationId: string, messages?: readonly EmployerChatMessage[]) => {
    runnerRef.current?.markChatSeen(applicationId, messages);
  }, []);

  const setEnabled = useCallback(
    async (enabled: boolean) => {
      await setNotificationsEnabled(kept, enabled).catch(() => undefined);
      let permission = await device.notifications.permission().catch((): NoticePermission => 'unsupported');
      // Turning the switch on is itself the answer to "why": the system may ask at once.
      if (enabled && permission === 'undetermined') {
        permission = await device.notifications.requestPermission().catch((): NoticePermission => 'denied');
        await markPermissionAsked(kept);
      }
      setNotifications({ enabled, permission, promptWanted: false });
      if (runnerRef.current !== null) await _followSwitch(runnerRef.current, enabled, permission);
      if (!enabled) await device.notifications.clearAll().catch(() => undefined);
    },
    [kept, device, _followSwitch],
  );

  const answerPermissionPrompt = useCallback(
    async (allow: boolean) => {
      await markPermissionAsked(kept);
      const permission = allow
        ? await device.notifications.requestPermission().catch((): NoticePermission => 'denied')
        : await device.notifications.permission().catch((): NoticePermission => 'unsupported');
      const enabled = await notificationsEnabled(kept);
      setNotifications({ enabled, permission, promptWanted: false });
      if (runnerRef.current !== null) await _followSwitch(runnerRef.current, enabled, permission);
    },
    [kept, device, _followSwitch],
  );

  const endForLogout = useCallback(async () => {
    runnerRef.current?.stop();
    await endActivityOnDevice({ kept, ...device });
  }, [kept, device]);

  const value = useMemo<ActivityContextValue>(
    () => ({
      ...snapshot,
      checkNow,
      markApplicationsSeen,
      markChatSeen,
      notifications,
      setNotificationsEnabled: setEnabled,
      answerPermissionPrompt,
      endForLogout,
    }),
    [
      snapshot,
      checkNow,
      markApplicationsSeen,
      markChatSeen,
      notifications,
      setEnabled,
      answerPermissionPrompt,
      endForLogout,
    ],
  );
  const actions = useMemo<_Actions>(() => ({ checkNow, endForLogout }), [checkNow, endForLogout]);
  return (
    <_ActionsContext.Provider value={actions}>
      <_ActivityContext.Provider value={value}>{children}</_ActivityContext.Provider>
    </_ActionsContext.Provider>
  );
}

/** The check a pull or "Yangilash" runs beside the screen's own read. */
export function useActivityCheck(): () => Promise<void> {
  return useContext(_ActionsContext).checkNow;
}

/** Logout: the checks, the background runs and the notices end. */
export function useEndActivityForLogout(): () => Promise<void> {
  return useContext(_ActionsContext).endForLogout;
}
