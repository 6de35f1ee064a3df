import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { commonTexts } from '../core/i18n/commonTexts';
import { palette } from '../core/tokens';

/** The frame while the app decides where to go, where the sign-in screen is not the frame to draw. */
export function LoadingScreen() {
  return (
    <View style={styles.loading} accessibilityLabel={commonTexts.loading}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
});
