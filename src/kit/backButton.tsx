import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../core/palette';

import { backLabelNow, minTarget } from './a11y';

/** The back arrow of a pushed screen's app bar: one name on every screen, a full-size target. */
export function BackButton({ onPress }: { onPress(): void }) {
  return (
    <Appbar.BackAction
      onPress={onPress}
      accessibilityLabel={backLabelNow()}
      color={palette.darkestText}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({ target: { width: minTarget, height: minTarget } });
