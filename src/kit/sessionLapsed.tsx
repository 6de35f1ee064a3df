import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { commonTexts } from '../core/i18n/commonTexts';
import { palette, space } from '../core/tokens';

import { MessageCard } from './messageCard';

/**
 * What lies over a tab once the portal has answered that the session ended: the reads can only
 * fail from here on. The tab stays mounted beneath it, with whatever was typed there.
 */
export function SessionLapsedNotice({ onSignInAgain }: { onSignInAgain(): void }) {
  return (
    <View style={styles.lapsed} accessibilityRole="alert">
      <MessageCard text={commonTexts.sessionEnded} />
      <Button
        mode="contained"
        buttonColor={palette.brandGreen}
        onPress={onSignInAgain}
        accessibilityLabel={commonTexts.signInAgain}
        style={styles.button}
      >
        {commonTexts.signInAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  lapsed: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    padding: space.page,
    backgroundColor: palette.lapsedVeil,
  },
  button: { alignSelf: 'center', marginTop: space.ml },
});
