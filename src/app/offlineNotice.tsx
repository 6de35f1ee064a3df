import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { commonTexts, commonTextsUz } from '../core/i18n/commonTexts';
import { palette } from '../core/palette';
import { iconSize, radius, space, textSize } from '../core/tokens';

/** The notice in Uzbek; on show it follows the chosen language. */
export const offlineNoticeText = commonTextsUz.offlineNotice;

/** One quiet line over the tab: what is on show is the last kept data, not a fresh answer. */
export function OfflineNotice() {
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="wifi-off" size={iconSize.notice} color={palette.chipText} />
      <Text style={styles.text}>{commonTexts.offlineNotice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.page,
    marginTop: space.sm,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
    borderRadius: radius.box,
    backgroundColor: palette.chipSurface,
  },
  text: { flex: 1, fontSize: textSize.label, fontWeight: '600', color: palette.chipText },
});
