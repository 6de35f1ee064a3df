import { Platform, Text, type TextStyle, type ViewStyle } from 'react-native';

// The toolkit draws a field's floating label on one line and cuts it with an ellipsis. In the
// browser, where a narrow window or a large text size leaves a field little room, the label
// wraps instead (a word longer than the whole line is broken rather than hidden): the toolkit
// measures the label's height and makes the field as tall.
const _wraps: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal', overflowWrap: 'break-word' } as TextStyle) : undefined;

/** A text field's label that wraps rather than being cut (pass the text as the field's name too). */
export function fieldLabel(label: string) {
  return Platform.OS === 'web' ? <Text style={_wraps}>{label}</Text> : label;
}

/**
 * For the texts beside a tile in a wrapping row: never narrower than their longest word, so when
 * that word does not fit beside the tile the texts go under it rather than the word being broken.
 * The browser knows the longest word; phones keep the row as it is.
 */
export const wholeWords: ViewStyle =
  Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as ViewStyle) : {};
