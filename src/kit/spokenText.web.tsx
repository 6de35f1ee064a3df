import { Text, type TextStyle } from 'react-native';

// Out of sight, still in the page's text: read together with the words around it.
const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  borderWidth: 0,
} as unknown as TextStyle;

/**
 * Words a screen reader says after a piece's visible text, where the look (a colour) carries meaning
 * the text does not. In the browser a label on a plain box is not read, so the words are hidden text.
 */
export function SpokenSuffix({ text }: { text: string }) {
  return <Text style={_visuallyHidden}>{`, ${text}`}</Text>;
}

/** In the browser the hidden words are read with the text; the piece needs no label of its own. */
export function spokenLabel(_text: string, _suffix: string | undefined): string | undefined {
  return undefined;
}
