import { createContext, useContext, type ReactNode } from 'react';

import type { EmployerApi } from '../services/employerApi';

// Apart from the sign-in's data scope: the sign-in screen needs the portal client but none of the
// query library, and whatever imports this module must not bring that library into its bundle.
const _ApiContext = createContext<EmployerApi | null>(null);

/** The one portal client, for every screen and hook below. */
export function ApiProvider({ api, children }: { api: EmployerApi; children: ReactNode }) {
  return <_ApiContext.Provider value={api}>{children}</_ApiContext.Provider>;
}

/** The root's `EmployerApi`: screens and hooks never take it as a parameter. */
export function useApi(): EmployerApi {
  const api = useContext(_ApiContext);
  if (api === null) throw new Error('useApi() outside an ApiProvider');
  return api;
}
