import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/palette';

import { Picture } from './picture';

export type GradientColors = readonly [string, string, ...string[]];

const _defaultGradient: GradientColors = [palette.brandGreen, palette.lightGreen];

export interface AvatarProps {
  /** Whose picture it is (the student's or the company's name): what a screen reader says. */
  label: string;
  /** Absolute picture address; empty shows the fallback. */
  uri: string;
  /** What the fallback square shows (initials or one letter). */
  fallbackText: string;
  /** Width and height in points. */
  size: number;
  /** Corner radius; a rounded square by default. */
  radius?: number;
  /** Fallback fill, drawn left to right. */
  gradientColors?: GradientColors;
  /** Fallback text size; scales with the square by default. */
  fontSize?: number;
  /** A thin light frame around the square. */
  framed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A network picture in a rounded square that falls back to a gradient with text when it is missing or fails. */
export function Avatar({
  label,
  uri,
  fallbackText,
  size,
  radius,
  gradientColors = _defaultGradient,
  fontSize,
  framed = false,
  style,
  testID,
}: AvatarProps) {
  // Only the address that failed falls back, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  const corner = radius ?? Math.round(size * 0.3);
  const box: ViewStyle = { width: size, height: size, borderRadius: corner, overflow: 'hidden' };
  const showPicture = uri.trim() !== '' && failedUri !== uri;

  return (
    // One picture with the name for screen readers, whether the photo or the letters are on show.
    <View
      style={[box, framed && styles.frame, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {showPicture ? (
        <Picture
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedUri(uri)}
          testID={testID ? `${testID}-picture` : undefined}
          // The frame around carries the name; the picture itself is not read a second time.
          accessibilityLabel=""
          accessible={false}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <LinearGradient
          colors={gradientColors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, styles.center]}
        >
          <Text
            style={[styles.text, { fontSize: fontSize ?? Math.round(size * 0.36) }]}
            numberOfLines={1}
            // The letters fill a square of fixed size; the picture's name is read, not the letters.
            allowFontScaling={false}
          >
            {fallbackText}
          </Text>
        </LinearGradient>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: palette.avatarFrame },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.white, fontWeight: '700' },
});
