import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
  useNavigation,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { commonTexts } from '../core/i18n/commonTexts';
import { palette, textSize } from '../core/tokens';

import { minTarget } from './a11y';
import { useBeforeUnload } from './beforeUnload';
import { DialogFocusScope } from './dialogFocusScope';

/** Runs `go` at once, or once the employer has chosen to leave unsaved changes behind. */
export type LeaveConfirm = (go: () => void) => void;

/** Given by the shell around each tab: the tab's question, asked before the bar leaves it. */
export const TabLeaveContext = createContext<((confirm: LeaveConfirm | null) => void) | null>(null);

export interface LeaveGuard {
  /** The question, to be drawn by the screen. */
  dialog: ReactNode;
  /**
   * The screen's own back step: on a pushed screen the removal itself asks; elsewhere it is asked
   * here first.
   */
  leave(go: () => void): void;
}

/**
 * Leaving a form with unsaved changes asks "O'zgarishlar saqlanmadi. Chiqilsinmi?" first: its
 * back button, the system's back (a pushed screen, `stack`), another tab, and in the browser its
 * Back, a reload or closing the page.
 */
export function useLeaveGuard(dirty: boolean, options: { stack?: boolean } = {}): LeaveGuard {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const guardsRemoval = options.stack === true && navigation !== undefined && route !== undefined;
  const [pending, setPending] = useState<(() => void) | null>(null);
  useBeforeUnload(dirty);
  const confirm = useCallback<LeaveConfirm>(
    (go) => {
      if (dirty) setPending(() => go);
      else go();
    },
    [dirty],
  );
  const registerTab = useContext(TabLeaveContext);
  useEffect(() => {
    if (registerTab === null) return undefined;
    registerTab(dirty ? confirm : null);
    return () => registerTab(null);
  }, [registerTab, dirty, confirm]);

  const answer = (leave: boolean) => {
    const go = pending;
    setPending(null);
    if (leave) go?.();
  };
  const dialog = (
    <>
      {guardsRemoval ? <RemovalGuard dirty={dirty} ask={(go) => setPending(() => go)} /> : null}
      <Portal>
        <Dialog visible={pending !== null} onDismiss={() => answer(false)}>
          <DialogFocusScope label={commonTexts.leaveQuestion} onEscape={() => answer(false)}>
            <Dialog.Content>
              <Text accessibilityRole="header" style={styles.question}>
                {commonTexts.leaveQuestion}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="text"
                textColor={palette.brandGreen}
                onPress={() => answer(false)}
                contentStyle={styles.button}
              >
                {commonTexts.leaveStay}
              </Button>
              <Button
                mode="contained"
                buttonColor={palette.danger}
                textColor={palette.white}
                onPress={() => answer(true)}
                contentStyle={styles.button}
              >
                {commonTexts.leaveGo}
              </Button>
            </Dialog.Actions>
          </DialogFocusScope>
        </Dialog>
      </Portal>
    </>
  );
  return { dialog, leave: guardsRemoval ? (go) => go() : confirm };
}

/** A pushed screen's removal (its back button, the system's back, the browser's Back) waits for the answer. */
function RemovalGuard({ dirty, ask }: { dirty: boolean; ask: LeaveConfirm }) {
  const navigation = useNavigation();
  usePreventRemove(dirty, ({ data }) => ask(() => navigation.dispatch(data.action)));
  return null;
}

const styles = StyleSheet.create({
  question: { fontSize: textSize.bodyLarge, color: palette.darkestText },
  button: { minHeight: minTarget },
});
