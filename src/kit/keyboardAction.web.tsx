import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette } from '../core/palette';
import { iconSize } from '../core/tokens';

import type { KeyboardActionProps } from './keyboardAction';

export type { KeyboardActionProps } from './keyboardAction';

/**
 * A gesture's action (swipe to delete) as a button for the keyboard: in the Tab order, out of sight
 * until it has focus, so the card looks as before to pointer users.
 */
export function KeyboardAction({ icon, label, onPress }: KeyboardActionProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.host, !focused && styles.hidden]} pointerEvents={focused ? 'auto' : 'none'}>
      <IconButton
        icon={icon}
        size={iconSize.control}
        mode="contained"
        containerColor={palette.white}
        iconColor={palette.danger}
        accessibilityLabel={label}
        onPress={onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Left of the card's pencil and "⋮" buttons, 44 each from the right edge.
  host: { position: 'absolute', top: 8, right: 100 },
  hidden: { opacity: 0 },
  button: { margin: 0, width: 44, height: 44 },
});
