import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, sizes } from '../core/palette';
import { textSize, space } from '../core/tokens';

import { decorative } from './a11y';
import { wholeWords } from './fieldLabel';
import { RefreshButton, type RefreshButtonProps } from './refreshButton';

/**
 * Taken from the icon component's own props, so a name missing from its set fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PageHeaderCardProps {
  title: string;
  subtitle: string;
  /** A MaterialCommunityIcons name, drawn white in the tile at the left. */
  icon: IconName;
  /**
   * Merged after the shadow style on the outer view, so it can place the card or override the
   * shadow, but does not reach the gradient.
   */
  style?: StyleProp<ViewStyle>;
  /** A tab's reload: in the browser (no pull gesture) the card offers it as a button. */
  refresh?: RefreshButtonProps;
}

/** The green gradient header at the top of each tab and of several pushed screens. */
export function PageHeaderCard({ title, subtitle, icon, style, refresh }: PageHeaderCardProps) {
  return (
    <View style={[styles.shadow, style]}>
      <LinearGradient
        colors={[palette.brandGreen, palette.midGreen, palette.lightGreen]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.surface}
      >
        <View style={styles.row}>
          <View style={styles.tile} {...decorative}>
            <MaterialCommunityIcons name={icon} size={sizes.headerIcon} color={palette.white} />
          </View>
          <View style={styles.texts}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          {refresh ? <RefreshButton {...refresh} /> : null}
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: sizes.headerCardRadius,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 22, color: palette.headerShadow }],
  },
  surface: { borderRadius: sizes.headerCardRadius, padding: sizes.headerCardPadding },
  // When the title's longest word does not fit beside the tile, the texts go under it.
  row: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap', gap: space.ml },
  tile: {
    width: sizes.headerIconTile,
    height: sizes.headerIconTile,
    borderRadius: sizes.headerIconTileRadius,
    backgroundColor: palette.headerIconTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    ...wholeWords,
  },
  title: { color: palette.white, fontSize: textSize.display, fontWeight: '700' },
  subtitle: {
    color: palette.headerSubtitle,
    fontSize: textSize.note,
    fontWeight: '500',
    marginTop: space.tight,
  },
});
