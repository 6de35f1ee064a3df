import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { palette } from '../../core/palette';
import type { SelectOption } from '../../models/employerModels';
import { dropdownChoices, shownChoice } from './fieldRules';

export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  /** The held value; it changes only through `onPick`. */
  value: string;
  onPick(value: string): void;
}

const _menuMaxHeight = 360;

/** An outlined drop-down: shows its chosen option, and a menu of at most 360 points that scrolls beyond. */
export function SelectField({ label, options, value, onPick }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const choices = dropdownChoices(options);
  const shown = shownChoice(options, value);

  return (
    <View style={styles.field} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 ? { width } : null]}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={{ text: shown.label }}
            onPress={() => setOpen(true)}
            style={styles.box}
          >
            <Text style={styles.label}>{label}</Text>
            <View style={styles.row}>
              <Text style={styles.value} numberOfLines={1}>
                {shown.label}
              </Text>
              <MaterialCommunityIcons name="menu-down" size={24} color={palette.brandGreen} />
            </View>
          </Pressable>
        }
      >
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {choices.map((option, index) => (
            <TouchableRipple
              // Values may repeat (several placeholders), so the position keeps keys unique.
              key={`${index}:${option.value}`}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                onPick(option.value);
              }}
              style={styles.item}
            >
              <Text style={styles.itemText} numberOfLines={2} ellipsizeMode="tail">
                {option.label}
              </Text>
            </TouchableRipple>
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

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
  menu: { maxHeight: _menuMaxHeight, backgroundColor: palette.white },
  scroll: { maxHeight: _menuMaxHeight },
  item: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  itemText: { fontSize: 15, color: palette.darkestText },
});
