import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { iconSize, palette, radius, space, textSize } from '../core/tokens';

import { decorative, fieldButtonProps, scaledLines } from './a11y';
import { OptionMenu, type MenuOption } from './optionMenu';
import { useTextScale } from './textScale';

export interface SelectFieldProps {
  label: string;
  /** What the menu lists, in order. */
  options: readonly MenuOption[];
  /** The text shown as chosen; showing never changes the held value. */
  shown: string;
  onPick(value: string): void;
  /** Lines the shown text takes before it is cut (at usual text sizes). */
  valueLines?: number;
  /** The smaller form, for fields set in a grid beside dense text fields. */
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * An outlined drop-down: its label over the chosen option's text, a chevron at its end, and the
 * shared menu under it. Screen readers hear it as a button named by the label, valued by the
 * shown text (in the browser, named by the words it shows).
 */
export function SelectField({
  label,
  options,
  shown,
  onPick,
  valueLines = 2,
  dense = false,
  style,
}: SelectFieldProps) {
  const textScale = useTextScale();
  return (
    <OptionMenu
      style={style}
      options={options}
      onPick={onPick}
      anchor={(open) => (
        <Pressable
          accessibilityRole="button"
          {...fieldButtonProps(label, shown, 'text')}
          onPress={open}
          style={[styles.box, dense && styles.denseBox]}
        >
          <View style={styles.texts}>
            {/* The label wraps rather than being cut in a narrow field. */}
            <Text style={[styles.label, dense && styles.denseLabel]}>{label}</Text>
            <Text
              style={[styles.value, dense && styles.denseValue]}
              numberOfLines={scaledLines(valueLines, textScale)}
              ellipsizeMode="tail"
            >
              {shown}
            </Text>
          </View>
          <MaterialCommunityIcons
            name="chevron-down"
            size={dense ? iconSize.action : iconSize.field}
            color={palette.brandGreen}
            {...decorative}
          />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: palette.inputOutline,
    borderRadius: radius.box,
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
    backgroundColor: palette.white,
  },
  denseBox: { minHeight: 48, borderRadius: radius.small, paddingVertical: space.snug },
  texts: { flex: 1 },
  label: { fontSize: textSize.small, color: palette.messageCardText, fontWeight: '600' },
  denseLabel: { fontSize: textSize.caption },
  value: { fontSize: textSize.title, color: palette.darkestText },
  denseValue: { fontSize: textSize.body },
});
