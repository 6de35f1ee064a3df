import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../core/tokens';

import { MessageCard } from './messageCard';

export const sessionLapsedText = 'Sessiya tugagan. Iltimos, qaytadan kiring.';
export const signInAgainLabel = 'Qayta kirish';

/**
 * What a tab shows once the portal has answered that the session ended: the reads can only fail
 * from here on, and empty lists would tell a lie about the company's data.
 */
export function SessionLapsedNotice({ onSignInAgain }: { onSignInAgain(): void }) {
  return (
    <View style={styles.lapsed} accessibilityRole="alert">
      <MessageCard text={sessionLapsedText} />
      <Button
        mode="contained"
        buttonColor={palette.brandGreen}
        onPress={onSignInAgain}
        accessibilityLabel={signInAgainLabel}
        style={styles.button}
      >
        {signInAgainLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  lapsed: { flex: 1, justifyContent: 'center', padding: 16 },
  button: { alignSelf: 'center', marginTop: 12 },
});
