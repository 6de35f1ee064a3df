import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useActivity, activityTexts } from '../../activity';
import { palette, space, textSize } from '../../core/tokens';
import { minTarget } from '../../kit/a11y';

/**
 * The "Bildirishnomalar" switch: notices of new applications and messages on this device. Turning
 * it on may ask the system's permission; off ends the background check and clears the notices.
 */
export function NotificationsSwitch() {
  const { notifications, setNotificationsEnabled } = useActivity();
  // Unknown until read: shown off and not yet usable.
  const known = notifications.enabled !== null;
  const on = notifications.enabled === true && notifications.permission !== 'denied';
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{activityTexts.notificationsSwitch}</Text>
      <Switch
        value={on}
        disabled={!known || notifications.permission === 'unsupported'}
        onValueChange={(value) => void setNotificationsEnabled(value)}
        color={palette.brandGreen}
        accessibilityLabel={activityTexts.notificationsSwitch}
        testID="notifications-switch"
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginBottom: space.sm,
  },
  // A full-size target: the control alone is smaller than a finger.
  switch: { minWidth: minTarget, minHeight: minTarget },
  label: { flex: 1, fontSize: textSize.body, fontWeight: '600', color: palette.strongText },
});
