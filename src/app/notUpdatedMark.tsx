import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { iconSize, space, textSize } from '../core/tokens';
import { decorative } from '../kit/a11y';

import { shellTexts } from './shellTexts';

/**
 * A quiet line over the tab: a read the app made by itself failed (the portal answered with an
 * error page), so what is on show is the last answer, not a fresh one.
 */
export function NotUpdatedMark() {
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityLabel={shellTexts.notUpdatedLabel}
      accessibilityLiveRegion="polite"
      testID="not-updated-mark"
    >
      <View {...decorative}>
        <MaterialCommunityIcons name="update" size={iconSize.mark} color={palette.chipText} />
      </View>
      <Text style={styles.text}>{shellTexts.notUpdated}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: space.xs,
    marginHorizontal: space.roomy,
    marginTop: space.xs,
  },
  text: { fontSize: textSize.note, fontWeight: '600', color: palette.chipText },
});
