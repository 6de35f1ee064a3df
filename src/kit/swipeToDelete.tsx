import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { iconSize, palette, radius, space } from '../core/tokens';

import { decorative } from './a11y';

/**
 * The test id of a row's pan handler. It leads with its own word, so a search for the rows' ids by
 * their prefix finds the rows only.
 */
export const swipeGestureTestID = (testID: string) => `swipe-gesture-${testID}`;

export interface SwipeToDeleteProps {
  testID: string;
  /** The swipe completed; `close` slides the row back once the question it asks is answered. */
  onSwipe(close: () => void): void;
  children: ReactNode;
}

/**
 * A card that swipes towards the start edge over a red delete panel. Built on the gesture library's
 * plain swipeable, driven by React Native's own `Animated`, so no worklet runtime ships for one row.
 */
export function SwipeToDelete({ testID, onSwipe, children }: SwipeToDeleteProps) {
  const row = useRef<Swipeable>(null);
  return (
    <View testID={testID}>
      <Swipeable
        ref={row}
        testID={swipeGestureTestID(testID)}
        containerStyle={styles.container}
        friction={1.5}
        // The red panel spans the whole card, so its default threshold (half its width) would ask
        // for a half-screen swipe; a fixed distance completes it.
        rightThreshold={80}
        overshootRight={false}
        // The browser has no native animation driver; there the row animates from script.
        useNativeAnimations={Platform.OS !== 'web'}
        renderRightActions={() => (
          <View style={styles.behind}>
            <MaterialCommunityIcons
              name="delete-outline"
              size={iconSize.swipe}
              color={palette.white}
              {...decorative}
            />
          </View>
        )}
        onSwipeableOpen={() => onSwipe(() => row.current?.close())}
      >
        {children}
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: radius.card },
  behind: {
    flex: 1,
    backgroundColor: palette.dangerBright,
    borderRadius: radius.card,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: space.wide,
  },
});
