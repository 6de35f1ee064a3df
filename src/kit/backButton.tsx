import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../core/palette';
import { minTarget } from './a11y';

/** The words every pushed screen's back arrow is read with. */
export const backLabel = 'Orqaga';

/** The back arrow of a pushed screen's app bar: one name on every screen, a full-size target. */
export function BackButton({ onPress }: { onPress(): void }) {
  return (
    <Appbar.BackAction
      onPress={onPress}
      accessibilityLabel={backLabel}
      color={palette.darkestText}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({ target: { width: minTarget, height: minTarget } });
