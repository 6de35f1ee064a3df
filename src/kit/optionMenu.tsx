import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { palette } from '../core/palette';
import { iconSize, space, textSize } from '../core/tokens';

import { decorative, minTarget, scaledLines } from './a11y';
import { useTextScale } from './textScale';
import { useEscapeKey } from './useEscapeKey';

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
  useEscapeKey(open, () => setOpen(false));
  return {
    open,
    key: openings,
    /**
     * A menu is mounted from its first opening on. Mounted closed, the toolkit's menu runs its
     * closing step at once, which in the browser moves focus to the field (taking it from wherever
     * the user was) and leaves the hidden items in the Tab order for a while.
     */
    mounted: openings > 0,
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
  const scroll = useScrollCue();
  const textScale = useTextScale();
  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {menu.mounted ? (
        <Menu
          key={menu.key}
          visible={menu.open}
          onDismiss={menu.hide}
          anchorPosition="bottom"
          contentStyle={[styles.menu, width > 0 ? { width } : null]}
          anchor={anchor(menu.show)}
        >
          <ScrollView
            accessibilityRole="menu"
            style={styles.scroll}
            keyboardShouldPersistTaps="handled"
            persistentScrollbar
            onLayout={scroll.onLayout}
            onContentSizeChange={scroll.onContentSizeChange}
            onScroll={scroll.onScroll}
            scrollEventThrottle={32}
          >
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
                <Text style={styles.itemText} numberOfLines={scaledLines(2, textScale)} ellipsizeMode="tail">
                  {option.label}
                </Text>
              </TouchableRipple>
            ))}
          </ScrollView>
          {scroll.moreBelow ? <MoreBelowCue /> : null}
        </Menu>
      ) : (
        anchor(menu.show)
      )}
    </View>
  );
}

/** Whether a scrolling list has more below what is on show; kept from its layout, content and scroll events. */
export function useScrollCue() {
  const [sizes, setSizes] = useState({ shown: 0, content: 0, offset: 0 });
  return {
    moreBelow: sizes.content - sizes.shown - sizes.offset > 1,
    onLayout: (event: { nativeEvent: { layout: { height: number } } }) => {
      const shown = event.nativeEvent.layout.height;
      setSizes((previous) => ({ ...previous, shown }));
    },
    onContentSizeChange: (_width: number, content: number) =>
      setSizes((previous) => ({ ...previous, content })),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      setSizes((previous) => ({ ...previous, offset }));
    },
  };
}

/**
 * The sign that a menu goes on below its lower edge: the last row fades out over an arrow. It lets
 * touches through to the row under it.
 */
function MoreBelowCue() {
  return (
    <View pointerEvents="none" style={styles.cue} testID="menu-more-below" {...decorative}>
      <LinearGradient colors={[palette.whiteClear, palette.white]} style={StyleSheet.absoluteFill} />
      <MaterialCommunityIcons name="chevron-double-down" size={iconSize.action} color={palette.brandGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  cue: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  menu: { maxHeight: _maxHeight, backgroundColor: palette.white },
  scroll: { maxHeight: _maxHeight },
  item: {
    minHeight: minTarget,
    justifyContent: 'center',
    paddingHorizontal: space.page,
    paddingVertical: space.m,
  },
  itemText: { fontSize: textSize.bodyLarge, color: palette.darkestText },
});
