import { useEffect, useState } from 'react';

import { DeviceSignalsProvider, type DeviceSignals } from '../queries/deviceManagers';
import { KeptData } from '../queries/keptData';
import type { KeptHolder } from '../queries/keptKeys';
import { createAppQueryClient } from '../queries/queryClient';
import { SignInDataProvider } from '../queries/signInScope';

import { EmployerShellPage } from './employerShellPage';
import { LoadingScreen } from './loadingScreen';

// Everything a sign-in has that the sign-in screen does not: its cache, its kept data, the device's
// signals wired into the query library, and the shell. The browser fetches this part on demand.

export interface SignedInShellProps {
  kept: KeptHolder;
  /** A sign-in made just now (its kept data starts anew) or one found stored at start (put back). */
  fresh: boolean;
  /** The connection's and the foreground's word; the device's own by default. */
  signals?: DeviceSignals;
  onLogout(): void;
}

type _Client = ReturnType<typeof createAppQueryClient>;

interface _SignIn {
  client: _Client;
  tag: string;
}

/** One sign-in: its own cache, made here and dropped when the employer leaves. */
export function SignedInShell({ kept: holder, fresh, signals, onLogout }: SignedInShellProps) {
  const [kept] = useState(() => (holder.kept ??= new KeptData(holder.store)));
  const [signIn, setSignIn] = useState<_SignIn | null>(null);
  useEffect(() => {
    let live = true;
    let client: _Client | null = null;
    void (fresh ? kept.newSession() : kept.sessionTag()).then((tag) => {
      if (!live) return;
      // A lapsed session: what is kept belongs to nobody signed in now.
      client = createAppQueryClient({ onLapsed: () => void kept.clear() });
      setSignIn({ client, tag });
    });
    return () => {
      live = false;
      // Nothing read for this employer answers the next one.
      client?.clear();
    };
  }, [kept, fresh]);
  if (signIn === null) return <LoadingScreen />;
  return (
    <DeviceSignalsProvider signals={signals}>
      <SignInDataProvider
        client={signIn.client}
        tag={signIn.tag}
        seenStore={kept.store}
        kept={kept}
        whileRestoring={<LoadingScreen />}
      >
        <EmployerShellPage onLogout={onLogout} />
      </SignInDataProvider>
    </DeviceSignalsProvider>
  );
}
