import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { KeptStore } from '../platform/keptStore/types';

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
  children: ReactNode;
}

/** The cache and the session's tag for everything below. */
export function DataScopeProvider({
  client,
  session,
  restoredBefore = 0,
  seenStore = null,
  children,
}: DataScopeProviderProps) {
  const scope = useMemo(() => ({ session, restoredBefore, seenStore }), [session, restoredBefore, seenStore]);
  return (
    <QueryClientProvider client={client}>
      <_DataScopeContext.Provider value={scope}>{children}</_DataScopeContext.Provider>
    </QueryClientProvider>
  );
}
