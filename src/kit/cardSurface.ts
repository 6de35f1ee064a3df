import type { ViewStyle } from 'react-native';

import { palette, radius } from '../core/tokens';

/** The white card of the lists and the profile's sections: its fill, corner and pale rim. */
export const cardSurface = {
  backgroundColor: palette.white,
  borderRadius: radius.card,
  borderWidth: 1,
  borderColor: palette.glassCardBorder,
} as const satisfies ViewStyle;
