import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, sizes } from '../core/palette';
import { textSize, space } from '../core/tokens';

export interface MessageCardProps {
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** A plain white card with one message, for empty lists and failed loads. */
export function MessageCard({ text, style }: MessageCardProps) {
  return (
    <View style={[styles.card, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: sizes.messageCardRadius,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    padding: space.page,
  },
  text: { color: palette.messageCardText, fontSize: textSize.body, fontWeight: '600' },
});
