import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space, textSize } from '../core/tokens';

import { scaledLines } from './a11y';
import { cardSurface } from './cardSurface';
import { useTextScale } from './textScale';

export interface PersonCardProps {
  /** The picture beside the title: an avatar, or a certificate's preview. */
  picture: ReactNode;
  /** Where the picture stands: before the text (a person) or after it (a certificate's file). */
  pictureAt?: 'start' | 'end';
  title: string;
  /** At most this many lines of title (more with large text); all of it when not given. */
  titleLines?: number;
  /** Under the title: a study place, a certificate's facts. */
  details?: ReactNode;
  /** Beside the title, at its end: a status. */
  aside?: ReactNode;
  /** The rows under the title's row: chips, the card's buttons. */
  children?: ReactNode;
  /** The list's spacing and, for a card inside a card, its surface. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The card of a person or of what a person holds, as the applications, the students and a
 * student's certificates show it: a picture, the title and its details, then the card's own rows.
 */
export function PersonCard({
  picture,
  pictureAt = 'start',
  title,
  titleLines,
  details,
  aside,
  children,
  style,
  titleStyle,
  testID,
}: PersonCardProps) {
  const textScale = useTextScale();
  return (
    <View style={[styles.card, style]} testID={testID}>
      <View style={[styles.topRow, pictureAt === 'end' && styles.topRowPictureAfter]}>
        {pictureAt === 'start' ? picture : null}
        <View style={[styles.identity, pictureAt === 'end' && styles.identityPictureAfter]}>
          <Text
            style={[styles.title, titleStyle]}
            numberOfLines={titleLines === undefined ? undefined : scaledLines(titleLines, textScale)}
          >
            {title}
          </Text>
          {details}
        </View>
        {aside}
        {pictureAt === 'end' ? picture : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.card },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: space.ml },
  topRowPictureAfter: { alignItems: 'flex-start', gap: space.m },
  identity: { flex: 1 },
  identityPictureAfter: { gap: space.s, alignItems: 'flex-start' },
  title: { fontWeight: '700', fontSize: textSize.title, color: palette.darkestText },
});
