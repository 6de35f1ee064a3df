import { BlurView } from 'expo-blur';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface FrostedSurfaceProps {
  /** Gaussian blur strength for what lies behind, in points. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The platform view's strength scale runs 0..100; four steps per point of sigma keeps the
 * difference between the card (14) and the bar (16) while staying inside the scale.
 */
export function blurIntensity(sigma: number): number {
  return Math.max(0, Math.min(100, Math.round(sigma * 4)));
}

/**
 * A layer that fills its parent with a backdrop blur of whatever lies behind it. Android has no
 * backdrop blur without a registered blur target, so there the view draws its light tint only.
 */
export function FrostedSurface({ sigma, style }: FrostedSurfaceProps) {
  return (
    <BlurView
      tint="light"
      intensity={blurIntensity(sigma)}
      blurReductionFactor={4}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}
