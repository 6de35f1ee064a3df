import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/palette';
import { radius, textSize, space } from '../core/tokens';

import { SpokenSuffix, spokenLabel } from './spokenText';

export interface MetaChipProps {
  text: string;
  /** Slightly smaller text (11.5 instead of 12); the default. */
  dense?: boolean;
  backgroundColor?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Words a screen reader says after the text, when the chip's colour means something the text does not say. */
  spokenSuffix?: string;
}

/** A fully rounded pill with one bold fact (a GPA, a salary, a deadline, a count). */
export function MetaChip({
  text,
  dense = true,
  backgroundColor = palette.chipSurface,
  color = palette.chipText,
  style,
  spokenSuffix,
}: MetaChipProps) {
  const label = spokenLabel(text, spokenSuffix);
  return (
    <View
      style={[styles.pill, dense ? styles.densePill : styles.regularPill, { backgroundColor }, style]}
      accessible={label !== undefined ? true : undefined}
      accessibilityLabel={label}
    >
      <Text style={[styles.text, { color, fontSize: dense ? textSize.caption : textSize.small }]}>
        {spokenSuffix !== undefined ? (
          <>
            {text}
            <SpokenSuffix text={spokenSuffix} />
          </>
        ) : (
          text
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: radius.pill, alignSelf: 'flex-start' },
  densePill: { paddingHorizontal: space.dense, paddingVertical: space.xs },
  regularPill: { paddingHorizontal: space.m, paddingVertical: space.snug },
  text: { fontWeight: '700' },
});
