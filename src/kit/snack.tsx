import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { announce } from './announce';

export const SNACK_DURATION_MS = 4000;

export interface SnackAction {
  label: string;
  onPress(): void;
}

export interface SnackApi {
  show(message: string, action?: SnackAction): void;
}

const SnackContext = createContext<SnackApi | null>(null);

interface SnackState {
  key: number;
  message: string;
  action?: SnackAction;
}

/**
 * One snack bar host for the whole app; a new message replaces the one on show. `durationMs` is how
 * long a message stays (screen tests keep it until replaced: they look on their own clock).
 */
export function SnackProvider({
  children,
  durationMs = SNACK_DURATION_MS,
}: {
  children: ReactNode;
  durationMs?: number;
}) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const show = useCallback((message: string, action?: SnackAction) => {
    setSnack((prev) => ({ key: (prev?.key ?? 0) + 1, message, action }));
    // A snack bar appears away from where the user is; screen readers are told what it says.
    announce(message);
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  return (
    <SnackContext.Provider value={api}>
      {children}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Snackbar
          key={snack?.key}
          visible={snack !== null}
          duration={durationMs}
          onDismiss={() => setSnack(null)}
          action={snack?.action ? { label: snack.action.label, onPress: snack.action.onPress } : undefined}
        >
          {snack?.message ?? ''}
        </Snackbar>
      </View>
    </SnackContext.Provider>
  );
}

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('useSnack needs a SnackProvider');
  return api;
}
