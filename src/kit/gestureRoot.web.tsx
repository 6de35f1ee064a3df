import type { ComponentProps } from 'react';
import { View } from 'react-native';

// In the browser the gesture handler's root is a plain view and its gestures need no root, so the
// sign-in screen does without the gesture and animation libraries (about 900 KB of script); the
// signed-in shell, fetched on demand, brings them with the postings tab.
export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}
