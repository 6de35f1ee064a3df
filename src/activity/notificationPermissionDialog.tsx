import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette, textSize } from '../core/tokens';
import { minTarget } from '../kit/a11y';
import { DialogFocusScope } from '../kit/dialogFocusScope';

import { useActivity } from './activityProvider';
import { activityTexts as texts } from './activityTexts';

/**
 * Says once, after sign-in, what the notifications are for before the system asks; "Keyinroq"
 * leaves the system's question unasked (the "Bildirishnomalar" switch can ask later).
 */
export function NotificationPermissionDialog() {
  const { notifications, answerPermissionPrompt } = useActivity();
  const visible = notifications.promptWanted;
  const _later = () => void answerPermissionPrompt(false);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={_later}>
        {visible ? (
          <DialogFocusScope label={texts.permissionTitle} onEscape={_later}>
            <Dialog.Title accessibilityRole="header">{texts.permissionTitle}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.text}>{texts.permissionText}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="text"
                textColor={palette.brandGreen}
                onPress={_later}
                contentStyle={styles.button}
              >
                {texts.permissionLater}
              </Button>
              <Button
                mode="contained"
                buttonColor={palette.brandGreen}
                textColor={palette.white}
                onPress={() => void answerPermissionPrompt(true)}
                contentStyle={styles.button}
              >
                {texts.permissionAllow}
              </Button>
            </Dialog.Actions>
          </DialogFocusScope>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: textSize.bodyLarge, color: palette.darkestText },
  button: { minHeight: minTarget },
});
