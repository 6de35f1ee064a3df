import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, sizes } from '../core/palette';

import { FrostedSurface } from './frostedSurface';

/** Edge insets: one number for all sides, or per side (missing sides are 0). */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function insetStyle(kind: 'padding' | 'margin', insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  return {
    [`${kind}Top`]: insets.top ?? 0,
    [`${kind}Right`]: insets.right ?? 0,
    [`${kind}Bottom`]: insets.bottom ?? 0,
    [`${kind}Left`]: insets.left ?? 0,
  };
}

export interface GlassCardProps {
  /** Inner insets around the content. */
  padding: Insets;
  /** Outer insets; none when absent. */
  margin?: Insets;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A frosted card: the backdrop blurred under a faint white gradient with a pale rim and a soft green shadow. */
export function GlassCard({ padding, margin, children, style, testID }: GlassCardProps) {
  return (
    <View testID={testID} style={[styles.shadow, insetStyle('margin', margin), style]}>
      <View style={styles.clip}>
        <FrostedSurface sigma={sizes.glassCardBlurSigma} />
        <LinearGradient
          colors={[palette.glassCardTop, palette.glassCardBottom]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.border, insetStyle('padding', padding)]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow sits on an unclipped outer view; the clip inside keeps the blur to the rounded shape.
  shadow: {
    borderRadius: sizes.glassCardRadius,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.glassCardShadow }],
  },
  clip: { borderRadius: sizes.glassCardRadius, overflow: 'hidden' },
  border: {
    borderRadius: sizes.glassCardRadius,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
  },
});
