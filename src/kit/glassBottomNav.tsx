import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, sizes } from '../core/palette';
import { radius, textSize, space } from '../core/tokens';

import { boundedTextScale, decorative, minTarget } from './a11y';
import { FrostedSurface } from './frostedSurface';
import type { IconName } from './pageHeaderCard';
import { useSnackClearance } from './snack';

export interface GlassBottomNavItem {
  /** Shown while the entry is not selected. */
  icon: IconName;
  /** Shown while the entry is selected. */
  activeIcon: IconName;
  label: string;
  /** A count of new things behind the entry; shown over the icon and said with the label. */
  badge?: number;
  /** What a screen reader says for the entry while it has a badge (the badge's meaning in words). */
  badgeLabel?: string;
}

export interface GlassBottomNavProps {
  currentIndex: number;
  items: readonly GlassBottomNavItem[];
  /** Called with the tapped entry's index, also when it is already selected. */
  onTap(index: number): void;
  style?: StyleProp<ViewStyle>;
}

/** The bar's distance from the bottom edge: the system's bottom inset plus 8, kept within 12..34. */
export function bottomNavInset(safeAreaBottom: number): number {
  const wanted = Math.max(0, safeAreaBottom) + sizes.navBottomInsetExtra;
  return Math.min(sizes.navMaxBottomInset, Math.max(sizes.navMinBottomInset, wanted));
}

/**
 * The floating frosted bar of the shell. It never changes the selection itself: the owner
 * receives the tap and hands back the new `currentIndex`.
 */
export function GlassBottomNav({ currentIndex, items, onTap, style }: GlassBottomNavProps) {
  const insets = useSafeAreaInsets();
  // Snack bars stand clear above the bar, never over it.
  useSnackClearance(sizes.navHeight + bottomNavInset(insets.bottom) + 8);
  // Entries share the measured inner width exactly, whatever their labels.
  const [innerWidth, setInnerWidth] = useState<number | null>(null);
  const onRowLayout = (event: LayoutChangeEvent) => setInnerWidth(event.nativeEvent.layout.width);
  const entryWidth: ViewStyle =
    innerWidth !== null && items.length > 0 ? { width: innerWidth / items.length } : styles.flexEntry;

  return (
    <View
      testID="glassBottomNav"
      // The bar's height is fixed: in the browser its labels grow only as far as on phones.
      {...({ dataSet: { boundedText: 'true' } } as object)}
      accessibilityRole="tablist"
      style={[styles.outer, { marginBottom: bottomNavInset(insets.bottom) }, style]}
    >
      <View style={styles.clip}>
        <FrostedSurface sigma={sizes.navBlurSigma} />
        <View style={styles.surface}>
          <View testID="glassBottomNav.row" style={styles.row} onLayout={onRowLayout}>
            {items.map((item, index) => (
              <NavEntry
                key={`${index}:${item.label}`}
                item={item}
                selected={index === currentIndex}
                widthStyle={entryWidth}
                onPress={() => onTap(index)}
              />
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

interface NavEntryProps {
  item: GlassBottomNavItem;
  selected: boolean;
  widthStyle: ViewStyle;
  onPress(): void;
}

function NavEntry({ item, selected, widthStyle, onPress }: NavEntryProps) {
  // Size and fill ease out over 220 ms; the label's colour follows linearly over the same time.
  const [circle] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [label] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change of selection animates; a first draw starts at its final look.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const target = selected ? 1 : 0;
    const animation = Animated.parallel([
      Animated.timing(circle, {
        toValue: target,
        duration: sizes.navAnimationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(label, {
        toValue: target,
        duration: sizes.navAnimationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [selected, circle, label]);

  const diameter = circle.interpolate({
    inputRange: [0, 1],
    outputRange: [sizes.navCircleUnselected, sizes.navCircleSelected],
  });
  const fill = circle.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.navUnselectedFill, palette.navSelectedFill],
  });
  const labelColor = label.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.mutedGreyGreen, palette.brandGreen],
  });
  const tint = selected ? palette.brandGreen : palette.mutedGreyGreen;

  return (
    <TouchableRipple
      accessibilityRole="tab"
      accessibilityLabel={item.badge ? (item.badgeLabel ?? item.label) : item.label}
      // The aria form also reaches the browser build, where the older state prop is dropped.
      aria-selected={selected}
      borderless
      rippleColor={palette.navSelectedFill}
      onPress={onPress}
      style={[styles.entry, widthStyle]}
    >
      <View style={styles.column}>
        <Animated.View
          style={[
            styles.circle,
            { width: diameter, height: diameter, borderRadius: radius.pill, backgroundColor: fill },
          ]}
        >
          <MaterialCommunityIcons
            name={selected ? item.activeIcon : item.icon}
            size={sizes.navIcon}
            color={tint}
            // The bar's height is fixed; the entry's name is its label.
            maxFontSizeMultiplier={boundedTextScale}
            {...decorative}
          />
          {item.badge ? (
            <View style={styles.badge} testID="nav-badge">
              <Text style={styles.badgeText}>{item.badge > 99 ? '99+' : String(item.badge)}</Text>
            </View>
          ) : null}
        </Animated.View>
        <Animated.Text
          numberOfLines={1}
          ellipsizeMode="tail"
          // The floating bar has a fixed height: its labels grow with the font size only this far.
          maxFontSizeMultiplier={boundedTextScale}
          style={[styles.label, { color: labelColor, fontWeight: selected ? '700' : '500' }]}
        >
          {item.label}
        </Animated.Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  outer: {
    marginLeft: sizes.navSideInset,
    marginRight: sizes.navSideInset,
    marginTop: 0,
    height: sizes.navHeight,
    borderRadius: sizes.navRadius,
    boxShadow: [
      { offsetX: 0, offsetY: -1, blurRadius: 10, color: palette.navHighlight },
      { offsetX: 0, offsetY: 8, blurRadius: 22, color: palette.navShadow },
    ],
  },
  clip: { flex: 1, borderRadius: sizes.navRadius, overflow: 'hidden' },
  surface: {
    flex: 1,
    backgroundColor: palette.navSurface,
    borderWidth: 1,
    borderColor: palette.navBorder,
    borderRadius: sizes.navRadius,
  },
  row: { flex: 1, flexDirection: 'row' },
  flexEntry: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  entry: {
    minWidth: 0,
    minHeight: minTarget,
    borderRadius: sizes.navEntryRadius,
    paddingHorizontal: sizes.navEntryPaddingHorizontal,
    paddingVertical: sizes.navEntryPaddingVertical,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space.xs,
    borderRadius: radius.badge,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: textSize.micro, fontWeight: '800' },
  label: { marginTop: space.xxs, fontSize: sizes.navLabel, maxWidth: '100%' },
});
