import { View, type ViewStyle } from 'react-native';

import { blurBubbleDrawing, type BlurBubbleProps } from './blurBubbleProfile';

export * from './blurBubbleProfile';

/**
 * The soft colour disc of blurBubble.tsx, drawn in the browser as a CSS radial gradient with the
 * same stops: the same look without the vector-drawing library before the sign-in screen.
 */
export function BlurBubble({ size, color }: BlurBubbleProps) {
  const { spill, drawn, rgb, stops } = blurBubbleDrawing(size, color);
  const gradient = stops
    .map((stop) => `rgba(${rgb}, ${+stop.opacity.toFixed(4)}) ${+(stop.offset * 100).toFixed(3)}%`)
    .join(', ');
  // The browser's style sheet takes the gradient as it stands; the phone's style type has no such key.
  const disc = {
    position: 'absolute',
    left: -spill,
    top: -spill,
    width: drawn,
    height: drawn,
    backgroundImage: `radial-gradient(circle closest-side, ${gradient})`,
  } as ViewStyle;
  return (
    <View pointerEvents="none" style={{ width: size, height: size, overflow: 'visible' }}>
      <View style={disc} />
    </View>
  );
}
