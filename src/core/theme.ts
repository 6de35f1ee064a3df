import { Platform } from 'react-native';
// The toolkit's default theme is its MD3 light theme; imported by this name, which the toolkit's
// import rewrite (babel.config.js) knows, so the bundle does not take the whole toolkit for it.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette, sizes } from './palette';

export { palette, sizes } from './palette';

/**
 * The app's one font. iOS knows the face only as its system font (an unknown family name there
 * is reported as an error), the browser gets a stack that falls back to the platform's sans-serif,
 * and Android falls back to its default face by itself when the family is not shipped.
 */
const appFontFamily: string =
  Platform.select({
    ios: 'System',
    web: '"SF Pro Text", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
    default: 'SF Pro Text',
  }) ?? 'SF Pro Text';

/**
 * The app bar look of the pushed screens with a title bar (the job form, the chat, the student's
 * profile): Paper's Appbar takes these as props.
 */
export const appBarStyle = {
  backgroundColor: 'transparent',
  elevation: 0,
  foregroundColor: palette.darkestText,
  titleStyle: { color: palette.darkestText, fontSize: 19, fontWeight: '700', fontFamily: appFontFamily },
} as const;

/** The toolkit's theme plus the app's own look, so a screen reads every colour from one place. */
export type AppTheme = MD3Theme & {
  palette: typeof palette;
  sizes: typeof sizes;
  appBar: typeof appBarStyle;
};

/** The light theme of the whole app: the toolkit's current design system in the brand greens. */
export function buildAppTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    palette,
    sizes,
    appBar: appBarStyle,
    fonts: configureFonts({ config: { fontFamily: appFontFamily } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandGreen,
      onPrimary: palette.white,
      secondary: palette.secondaryGreen,
      onSecondary: palette.black,
      error: palette.errorRed,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.black,
      background: palette.white,
      onBackground: palette.black,
      // The toolkit's stock containers and raised surfaces are tinted purple; keep them in the greens.
      primaryContainer: '#D8EFE3',
      onPrimaryContainer: palette.darkestText,
      secondaryContainer: '#DDF3E7',
      onSecondaryContainer: palette.darkestText,
      surfaceVariant: '#E6EFEA',
      onSurfaceVariant: '#4F6358',
      outline: '#7F948A',
      outlineVariant: '#D5E3DC',
      inverseSurface: '#22332B',
      inverseOnSurface: '#EEF5F1',
      inversePrimary: '#95D5B2',
      elevation: {
        level0: 'transparent',
        level1: '#F7FBF9',
        level2: '#F2F8F5',
        level3: '#EDF5F1',
        level4: '#EBF4EF',
        level5: '#E7F2EC',
      },
    },
  };
}
