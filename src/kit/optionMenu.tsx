import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { palette } from '../core/palette';

export interface MenuOption {
  value: string;
  label: string;
}

export interface OptionMenuProps {
  options: readonly MenuOption[];
  onPick(value: string): void;
  /** The field that opens the menu, given the function that opens it. */
  anchor(open: () => void): ReactNode;
  style?: StyleProp<ViewStyle>;
}

const _maxHeight = 360;

/**
 * A drop-down list under its field, as wide as the field, at most 360 points tall and scrolling
 * beyond. The toolkit's menu is mounted afresh for every opening: one that mounted closed runs a
 * hide animation that later removes its items, so a quick first tap could open it empty for good.
 */
export function OptionMenu({ options, onPick, anchor, style }: OptionMenuProps) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const [width, setWidth] = useState(0);
  const show = () => {
    setOpenings((count) => count + 1);
    setOpen(true);
  };
  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        key={openings}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 ? { width } : null]}
        anchor={anchor(show)}
      >
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {options.map((option, index) => (
            <TouchableRipple
              // Values may repeat in a portal list (several placeholders), so the position keeps keys unique.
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
  menu: { maxHeight: _maxHeight, backgroundColor: palette.white },
  scroll: { maxHeight: _maxHeight },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  itemText: { fontSize: 15, color: palette.darkestText },
});
