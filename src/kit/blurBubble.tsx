import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { blurBubbleDrawing, type BlurBubbleProps } from './blurBubbleProfile';

export * from './blurBubbleProfile';

/**
 * `_BlurBubble`: a soft colour disc: a filled circle seen through a Gaussian blur (sigma 20). It is drawn as a
 * radial gradient that follows the blurred profile, so it looks the same on every platform and
 * costs no blur pass. The view occupies the disc's own square; the soft rim spills over it.
 */
export function BlurBubble({ size, color }: BlurBubbleProps) {
  const { spill, drawn, rgb, stops } = blurBubbleDrawing(size, color);
  const id = `bubble${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={{ width: size, height: size, overflow: 'visible' }}>
      <Svg width={drawn} height={drawn} style={{ position: 'absolute', left: -spill, top: -spill }}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
            {stops.map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={`rgb(${rgb})`}
                stopOpacity={stop.opacity}
              />
            ))}
          </RadialGradient>
        </Defs>
        <Circle cx={drawn / 2} cy={drawn / 2} r={drawn / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
