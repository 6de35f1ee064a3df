import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Placeholder until the visual kit lands: the palette module and the full theme replace it.
export function buildAppTheme(): MD3Theme {
  return MD3LightTheme;
}
