import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { commonTexts, commonTextsUz } from '../core/i18n/commonTexts';
import { palette, sizes } from '../core/palette';
import { iconSize } from '../core/tokens';

import type { RefreshButtonProps } from './refreshButton';

export const refreshLabel = commonTextsUz.updateButton;

/** The browser has no pull gesture: the header card's button does what a pull does. */
export function RefreshButton({ onRefresh, refreshing }: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={commonTexts.updateButton}
      accessibilityState={{ busy: refreshing }}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <MaterialCommunityIcons name="refresh" size={iconSize.action} color={palette.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: sizes.minTouchTarget,
    height: sizes.minTouchTarget,
    borderRadius: sizes.minTouchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.headerIconTile,
  },
  pressed: { opacity: 0.8 },
});
