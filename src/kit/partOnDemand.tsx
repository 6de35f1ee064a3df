import { lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { commonTexts, commonTextsUz } from '../core/i18n/commonTexts';
import { palette, space } from '../core/tokens';

import { MessageCard } from './messageCard';

export const partLoadFailedText = commonTextsUz.partLoadFailed;
export const partRetryLabel = commonTextsUz.retry;

/** What shows in place of a part whose code could not be fetched: its props and another try. */
export type PartLoadFailed<P> = (props: P, retry: () => void) => ReactNode;

/**
 * A screen whose code is fetched the first time it is shown (a code part of the browser build).
 * React keeps a failed lazy load for good and, without a boundary, a dropped fetch would take the
 * whole app down; here a failure shows a message with a retry, and the retry fetches again (the
 * loader must not keep a failed fetch; Metro's and `onDemand`'s do not).
 */
export function partOnDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: PartLoadFailed<P> = (_props, retry) => <PartLoadFailedNotice onRetry={retry} />,
): ComponentType<P> {
  const listeners = new Set<() => void>();
  const retry = () => {
    current = attempt();
    for (const listener of listeners) listener();
  };
  // The failure resolves to a component instead of rejecting, so React reports no error for it.
  const attempt = () =>
    lazy<ComponentType<P>>(() =>
      load().then(
        (Part) => ({ default: Part }),
        () => ({ default: (props: P) => failed(props, retry) }),
      ),
    );
  let current = attempt();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => current;

  function PartOnDemand(props: P) {
    const Part = useSyncExternalStore(subscribe, read, read);
    return (
      <Suspense fallback={<ActivityIndicator style={styles.fill} color={palette.brandGreen} />}>
        {/* eslint-disable-next-line react-hooks/static-components -- a new part only after a retry, where a fresh mount is the point */}
        <Part {...props} />
      </Suspense>
    );
  }
  return PartOnDemand;
}

/** The message and the retry button of a part that could not be fetched. */
export function PartLoadFailedNotice({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <MessageCard text={commonTexts.partLoadFailed} />
      <Button mode="contained" buttonColor={palette.brandGreen} onPress={onRetry} style={styles.retry}>
        {commonTexts.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center', padding: space.page },
  retry: { alignSelf: 'center', marginTop: space.ml },
});
