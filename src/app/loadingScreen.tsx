import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../core/tokens';

/** The frame while the app decides where to go, where the sign-in screen is not the frame to draw. */
export function LoadingScreen() {
  return (
    <View style={styles.loading} accessibilityLabel="Yuklanmoqda">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
});
