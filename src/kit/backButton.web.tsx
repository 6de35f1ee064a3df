import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../core/palette';

import { backLabelNow, minTarget } from './a11y';

/**
 * The back arrow in the browser: the toolkit's own back action draws its arrow as an unnamed image
 * there, so this is the same arrow as an app-bar action, whose icon stays decoration.
 */
export function BackButton({ onPress }: { onPress(): void }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      onPress={onPress}
      accessibilityLabel={backLabelNow()}
      color={palette.darkestText}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({ target: { width: minTarget, height: minTarget } });
