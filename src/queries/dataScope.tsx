import { QueryClientProvider, useIsRestoring, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { KeptStore } from '../platform/keptStore/types';

import type { KeptData } from './keptData';

/** What every read hook needs besides the cache: whose session it reads for. */
export interface DataScope {
  /** The sign-in's tag, the first part of every key. */
  readonly session: string;
  /** Answers older than this came from the device's kept data, not from this run. */
  readonly restoredBefore: number;
  /** Where the employer's marks of what was seen live; none: new activity is not marked. */
  readonly seenStore: KeptStore | null;
}

const _DataScopeContext = createContext<DataScope>({ session: 'local', restoredBefore: 0, seenStore: null });

export function useDataScope(): DataScope {
  return useContext(_DataScopeContext);
}

export interface DataScopeProviderProps {
  client: QueryClient;
  session: string;
  restoredBefore?: number;
  seenStore?: KeptStore | null;
  /**
   * The device's kept data. Given with a session's tag, the library's persistence runs for that
   * sign-in: its kept answers are put back before anything below renders, and later answers are
   * saved. A new tag starts it again; no tag (the sign-in screen) keeps nothing.
   */
  kept?: KeptData | null;
  /** Shown in place of the children while the kept answers are put back. */
  whileRestoring?: ReactNode;
  children: ReactNode;
}

/** The cache and the session's tag for everything below. */
export function DataScopeProvider({
  client,
  session,
  restoredBefore = 0,
  seenStore = null,
  kept = null,
  whileRestoring = null,
  children,
}: DataScopeProviderProps) {
  if (kept !== null && session !== '') {
    return (
      <KeptScope
        key={session}
        client={client}
        session={session}
        kept={kept}
        seenStore={seenStore}
        whileRestoring={whileRestoring}
      >
        {children}
      </KeptScope>
    );
  }
  return (
    <QueryClientProvider client={client}>
      <ScopeValue session={session} restoredBefore={restoredBefore} seenStore={seenStore}>
        {children}
      </ScopeValue>
    </QueryClientProvider>
  );
}

interface ScopeValueProps {
  session: string;
  restoredBefore: number;
  seenStore: KeptStore | null;
  children: ReactNode;
}

function ScopeValue({ session, restoredBefore, seenStore, children }: ScopeValueProps) {
  const scope = useMemo(() => ({ session, restoredBefore, seenStore }), [session, restoredBefore, seenStore]);
  return <_DataScopeContext.Provider value={scope}>{children}</_DataScopeContext.Provider>;
}

interface KeptScopeProps {
  client: QueryClient;
  session: string;
  kept: KeptData;
  seenStore: KeptStore | null;
  whileRestoring: ReactNode;
  children: ReactNode;
}

/** One sign-in's persistence: made once per tag (the provider above is keyed by it). */
function KeptScope({ client, session, kept, seenStore, whileRestoring, children }: KeptScopeProps) {
  const persistOptions = useMemo(() => kept.persistOptions(session), [kept, session]);
  // Until the restore has finished nothing counts as kept; what is older than its end was kept.
  const [restoredBefore, setRestoredBefore] = useState(0);
  const restored = () => setRestoredBefore(Date.now());
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      onSuccess={restored}
      onError={restored}
    >
      <ScopeValue session={session} restoredBefore={restoredBefore} seenStore={seenStore}>
        <RestoreGate restored={restoredBefore !== 0} whileRestoring={whileRestoring}>
          {children}
        </RestoreGate>
      </ScopeValue>
    </PersistQueryClientProvider>
  );
}

interface RestoreGateProps {
  restored: boolean;
  whileRestoring: ReactNode;
  children: ReactNode;
}

/** Nothing below renders before the kept answers are in the cache: the first frame shows them. */
function RestoreGate({ restored, whileRestoring, children }: RestoreGateProps) {
  const restoring = useIsRestoring();
  return <>{restoring || !restored ? whileRestoring : children}</>;
}
