/*
 * Draws a drop-down field as a button that opens an option menu. It keeps no state of its own: the
 * parent passes the held value, the displayed option is worked out from it on each render, and a
 * pick goes straight back to the parent through `onPick`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/palette';
import { decorative, fieldButtonProps, scaledLines } from '../../kit/a11y';
import { useTextScale } from '../../kit/textScale';
import { OptionMenu } from '../../kit/optionMenu';
import type { SelectOption } from '../../models/employerModels';
import { dropdownChoices, shownChoice } from './fieldRules';

export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  /** The held value; it changes only through `onPick`. */
  value: string;
  /**
   * Receives the picked option's value; the field shows it once the parent passes it back as
   * `value`.
   */
  onPick(value: string): void;
}

/** An outlined drop-down that shows its chosen option; the held value changes only through a pick. */
export function SelectField({ label, options, value, onPick }: SelectFieldProps) {
  // Used for both the visible text and the spoken value, so the two agree. Working it out does not
  // call `onPick`, so showing an option leaves the parent's value unchanged.
  const shown = shownChoice(options, value);
  const textScale = useTextScale();
  return (
    <OptionMenu
      style={styles.field}
      options={dropdownChoices(options)}
      onPick={onPick}
      anchor={(open) => (
        <Pressable
          accessibilityRole="button"
          {...fieldButtonProps(label, shown.label, 'text')}
          onPress={open}
          style={styles.box}
        >
          <Text style={styles.label}>{label}</Text>
          <View style={styles.row}>
            <Text style={styles.value} numberOfLines={scaledLines(1, textScale)}>
              {shown.label}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={palette.brandGreen} {...decorative} />
          </View>
        </Pressable>
      )}
    />
  );
}

/**
 * `minHeight` lets the box grow with enlarged text, and the value's `flex: 1` pushes the arrow to
 * the right edge.
 */
const styles = StyleSheet.create({
  field: { marginTop: 12 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: palette.inputOutline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 8,
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  label: { fontSize: 12, color: palette.messageCardText, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontSize: 16, color: palette.darkestText },
});
