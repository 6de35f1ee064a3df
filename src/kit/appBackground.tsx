import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { palette } from '../core/palette';
import { bubbleSize } from '../core/tokens';

import { decorative } from './a11y';
import { BlurBubble } from './blurBubble';

/**
 * The light backdrop behind the sign-in screen and the five tabs: a white-to-mint wash with two
 * soft discs leaning in from the top-right and bottom-left corners, cut off at the edges.
 */
export function AppBackground() {
  return (
    <View pointerEvents="none" style={styles.fill} {...decorative}>
      <LinearGradient
        colors={[palette.white, palette.backgroundEnd]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.topRight}>
        <BlurBubble size={bubbleSize.secondary} color={palette.bubbleSecondary} />
      </View>
      <View style={styles.bottomLeft}>
        <BlurBubble size={bubbleSize.brand} color={palette.bubbleBrand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  topRight: { position: 'absolute', top: -80, right: -90 },
  bottomLeft: { position: 'absolute', left: -90, bottom: -120 },
});
