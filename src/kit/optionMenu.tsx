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
 * Open state for a Paper menu. Each opening mounts a fresh menu (the key changes): a menu mounted
 * closed runs a hide animation whose end unmounts its items, so one opened within that quarter
 * second (a quick tap right after a load) would stay open with nothing in it and no way to close.
 */
export function useMenuOpening() {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  return {
    open,
    key: openings,
    show: () => {
      setOpenings((count) => count + 1);
      setOpen(true);
    },
    hide: () => setOpen(false),
  };
}

/** A drop-down list under its field, as wide as the field, at most 360 points tall and scrolling beyond. */
export function OptionMenu({ options, onPick, anchor, style }: OptionMenuProps) {
  const menu = useMenuOpening();
  const [width, setWidth] = useState(0);
  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        key={menu.key}
        visible={menu.open}
        onDismiss={menu.hide}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 ? { width } : null]}
        anchor={anchor(menu.show)}
      >
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {options.map((option, index) => (
            <TouchableRipple
              // Values may repeat in a portal list (several placeholders), so the position keeps keys unique.
              key={`${index}:${option.value}`}
              accessibilityRole="menuitem"
              onPress={() => {
                menu.hide();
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
