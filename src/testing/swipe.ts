import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { swipeGestureTestID } from '../kit/swipeToDelete';

/**
 * Drags a swipe-to-delete row towards the start edge and lets it go, through the row's real pan
 * handler, then lets the row's spring run to its end (where it reports the swipe).
 */
export async function swipeToDelete(testID: string, distance = 200) {
  const handler = screen.getByTestId(swipeGestureTestID(testID));
  // The test renderer lays nothing out: the row and its panel get a phone's card width, as on screen.
  const layout = { x: 0, y: 0, width: 360, height: 120 };
  for (const node of handler.findAll((candidate) => typeof candidate.props.onLayout === 'function')) {
    fireEvent(node, 'layout', { nativeEvent: { layout } });
  }
  await act(async () => {
    fireGestureHandler(handler, [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -distance / 4, velocityX: -300 },
      { translationX: -distance, velocityX: -300 },
      { state: State.END, translationX: -distance, velocityX: -300 },
    ]);
  });
  // The spring animates on timers; a second for it to settle is far more than it takes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  });
}
