import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface FrostedSurfaceProps {
  /** Gaussian blur strength for what lies behind, in points. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
}

export function blurIntensity(sigma: number): number {
  return Math.max(0, Math.min(100, Math.round(sigma * 4)));
}

/** The browser's own backdrop filter; its blur length is the Gaussian's standard deviation. */
export function FrostedSurface({ sigma, style }: FrostedSurfaceProps) {
  const filter = `blur(${sigma}px)`;
  const backdrop = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, backdrop, style]} />;
}
