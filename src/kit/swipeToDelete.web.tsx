import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { iconSize, palette, radius, space } from '../core/tokens';

import { decorative } from './a11y';

export const swipeGestureTestID = (testID: string) => `swipe-gesture-${testID}`;

export interface SwipeToDeleteProps {
  testID: string;
  /** The swipe completed; `close` slides the row back once the question it asks is answered. */
  onSwipe(close: () => void): void;
  children: ReactNode;
}

// As the phones' swipeable is set: the card follows the pointer at 1/1.5 of its travel, a release
// past 80 points (a fling's speed counted in as the gesture library does) completes the swipe.
const FRICTION = 1.5;
const THRESHOLD = 80;
const DRAG_TOSS = 0.05;

/** The row's motion: the card's offset, the panel riding in with it, and the measured width. */
function createMotion() {
  const offset = new Animated.Value(0);
  const size = { width: 0 };
  const gesture = { dragged: false };
  const settle = (to: number, done?: () => void) =>
    Animated.spring(offset, {
      toValue: to,
      velocity: 0,
      bounciness: 0,
      overshootClamping: true,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  return {
    /** A drag began: the click the browser sends where it ends is not a tap. */
    dragged() {
      gesture.dragged = true;
    },
    pressed() {
      gesture.dragged = false;
    },
    /** Whether this click ends a drag (asked once per click). */
    clickEndsDrag() {
      const was = gesture.dragged;
      gesture.dragged = false;
      return was;
    },
    offset,
    // The red panel stands behind the card once the card has left its place, out of sight before.
    panelShift: offset.interpolate({
      inputRange: [-Number.MIN_VALUE, 0],
      outputRange: [0, 10_000],
      extrapolate: 'clamp',
    }),
    measure(width: number) {
      size.width = width;
    },
    travel: (dx: number) => Math.max(-size.width, Math.min(0, dx / FRICTION)),
    open: (done: () => void) => settle(-size.width, done),
    close: () => settle(0),
  };
}

// Ten points sideways, as the phones' swipeable starts.
const horizontal = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy);

/**
 * The browser's swipe-to-delete: React Native's own responder and `Animated`, which the page has
 * anyway, instead of the gesture library's web handlers (about 200 KB of compiled code once a list
 * of cards has run them). Same look and thresholds as on phones.
 */
export function SwipeToDelete({ testID, onSwipe, children }: SwipeToDeleteProps) {
  const [motion] = useState(createMotion);
  const container = useRef<View>(null);
  // The browser clicks where a drag ends; a drag is a swipe, not the card's tap. Stopped on its way
  // down, the click never reaches the card's press handler.
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    const down = motion.pressed;
    const click = (event: MouseEvent) => {
      if (!motion.clickEndsDrag()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('click', click, true);
    };
  }, [motion]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taken over from the card's own press once the pointer moves sideways, so a tap stays a tap.
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => horizontal(dx, dy),
        onMoveShouldSetPanResponder: (_, { dx, dy }) => horizontal(dx, dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: motion.dragged,
        onPanResponderMove: (_, { dx }) => motion.offset.setValue(motion.travel(dx)),
        onPanResponderRelease: (_, { dx, vx }) => {
          // vx is in points per millisecond; the library's toss is per second.
          if (motion.travel(dx) + (DRAG_TOSS * vx * 1000) / FRICTION < -THRESHOLD) {
            motion.open(() => onSwipe(motion.close));
          } else {
            motion.close();
          }
        },
        onPanResponderTerminate: motion.close,
      }),
    [motion, onSwipe],
  );

  return (
    <View testID={testID}>
      <View
        ref={container}
        testID={swipeGestureTestID(testID)}
        style={styles.container}
        onLayout={(event) => motion.measure(event.nativeEvent.layout.width)}
        {...responder.panHandlers}
      >
        <Animated.View style={[styles.behind, { transform: [{ translateX: motion.panelShift }] }]}>
          <MaterialCommunityIcons
            name="delete-outline"
            size={iconSize.swipe}
            color={palette.white}
            {...decorative}
          />
        </Animated.View>
        <Animated.View style={{ transform: [{ translateX: motion.offset }] }}>{children}</Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    borderRadius: radius.card,
    overflow: 'hidden',
    // No text selection while dragging; a finger's vertical moves still scroll the list.
    ...({ userSelect: 'none', touchAction: 'pan-y' } as unknown as ViewStyle),
  },
  behind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.dangerBright,
    borderRadius: radius.card,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: space.wide,
  },
});
