import { QueryClientProvider, useIsRestoring, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { KeptStore } from '../platform/keptStore/types';

import type { KeptData } from './keptData';
import { KeptDrafts, KeptDraftsProvider } from './keptDrafts';

// The signed-in screens take the portal client from here too; the sign-in screen imports it from
// its own module, which leaves the query library out of the browser's first script.
export { ApiProvider, useApi } from './apiContext';

interface _SignInValue {
  /** Answers older than this came from the device's kept data, not from this run. */
  readonly keptBefore: number;
  /** Where the employer's marks of what was seen live; none: new activity is not marked. */
  readonly seenStore: KeptStore | null;
}

const _SignInContext = createContext<_SignInValue>({ keptBefore: 0, seenStore: null });

/** When this run's first answers began: older data on show was kept from an earlier run. */
export function useKeptBefore(): number {
  return useContext(_SignInContext).keptBefore;
}

export function useSeenStore(): KeptStore | null {
  return useContext(_SignInContext).seenStore;
}

export interface SignInDataProviderProps {
  /** This sign-in's own cache, made at sign-in and dropped at logout. */
  client: QueryClient;
  /** The sign-in's tag: its kept answers are put back and saved under it. */
  tag?: string;
  /** The device's kept data; with a tag, the library's persistence runs for this sign-in. */
  kept?: KeptData | null;
  keptBefore?: number;
  seenStore?: KeptStore | null;
  /** Shown in place of the children while the kept answers are put back. */
  whileRestoring?: ReactNode;
  children: ReactNode;
}

/** One sign-in's cache (and its kept data) for everything below. */
export function SignInDataProvider({
  client,
  tag = '',
  kept = null,
  keptBefore = 0,
  seenStore = null,
  whileRestoring = null,
  children,
}: SignInDataProviderProps) {
  if (kept !== null && tag !== '') {
    return (
      <KeptScope client={client} tag={tag} kept={kept} seenStore={seenStore} whileRestoring={whileRestoring}>
        {children}
      </KeptScope>
    );
  }
  return (
    <QueryClientProvider client={client}>
      <ScopeValue keptBefore={keptBefore} seenStore={seenStore}>
        <MemoryDrafts>{children}</MemoryDrafts>
      </ScopeValue>
    </QueryClientProvider>
  );
}

/** Without kept data, drafts last as long as the sign-in's scope. */
function MemoryDrafts({ children }: { children: ReactNode }) {
  const [drafts] = useState(() => new KeptDrafts(null));
  return <KeptDraftsProvider value={drafts}>{children}</KeptDraftsProvider>;
}

function ScopeValue({ keptBefore, seenStore, children }: _SignInValue & { children: ReactNode }) {
  const value = useMemo(() => ({ keptBefore, seenStore }), [keptBefore, seenStore]);
  return <_SignInContext.Provider value={value}>{children}</_SignInContext.Provider>;
}

interface KeptScopeProps {
  client: QueryClient;
  tag: string;
  kept: KeptData;
  seenStore: KeptStore | null;
  whileRestoring: ReactNode;
  children: ReactNode;
}

/** One sign-in's persistence, through the library's own provider: restore first, then save. */
function KeptScope({ client, tag, kept, seenStore, whileRestoring, children }: KeptScopeProps) {
  const persistOptions = useMemo(() => kept.persistOptions(tag), [kept, tag]);
  const drafts = useMemo(() => kept.drafts(tag), [kept, tag]);
  // Until the restore has finished nothing counts as kept; what is older than its end was kept.
  const [keptBefore, setKeptBefore] = useState(0);
  const restored = () => setKeptBefore(Date.now());
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      onSuccess={restored}
      onError={restored}
    >
      <ScopeValue keptBefore={keptBefore} seenStore={seenStore}>
        <KeptDraftsProvider value={drafts}>
          <RestoreGate restored={keptBefore !== 0} whileRestoring={whileRestoring}>
            {children}
          </RestoreGate>
        </KeptDraftsProvider>
      </ScopeValue>
    </PersistQueryClientProvider>
  );
}

/** Nothing below renders before the kept answers are in the cache: the first frame shows them. */
function RestoreGate({
  restored,
  whileRestoring,
  children,
}: {
  restored: boolean;
  whileRestoring: ReactNode;
  children: ReactNode;
}) {
  const restoring = useIsRestoring();
  return <>{restoring || !restored ? whileRestoring : children}</>;
}
