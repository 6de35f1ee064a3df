import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TouchableRipple } from 'react-native-paper';

import { iconSize, palette, radius, sizes, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';

import { authTexts } from './authTexts';

// The sign-in screen's pieces: its fields (signInField), its buttons and the Telegram help card.
export { Input, type InputProps } from './signInField';

interface StepTwoButtonProps {
  label: string;
  disabled: boolean;
  onPress(): void;
  icon?: ComponentProps<typeof Button>['icon'];
}

/** A full-width text button of the code step, named by its label. */
export function StepTwoButton({ label, disabled, onPress, icon }: StepTwoButtonProps) {
  return (
    <Button
      mode="text"
      textColor={palette.brandGreen}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      icon={icon}
      style={styles.textButton}
      contentStyle={styles.textButtonContent}
    >
      {label}
    </Button>
  );
}

interface MainButtonProps {
  label: string;
  busy: boolean;
  /** Takes no press while the app decides where to go; drawn as it will be. */
  locked?: boolean;
  onPress(): void;
}

export function MainButton({ label, busy, locked = false, onPress }: MainButtonProps) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy || locked, busy }}
      disabled={busy || locked}
      onPress={onPress}
      rippleColor={palette.rippleOnBrand}
      borderless
      style={styles._btnStyle}
    >
      <View style={styles.mainButtonContent}>
        {busy ? (
          <ActivityIndicator size={iconSize.control} color={palette.white} />
        ) : (
          <Text style={styles.mainButtonLabel}>{label}</Text>
        )}
      </View>
    </TouchableRipple>
  );
}

/** `_telegramHelpCard`: how to get a code, shown under the main button in both steps. */
export function TelegramHelpCard() {
  return (
    <View style={styles.helpCard}>
      <View style={styles.helpHeadingRow}>
        {/* Its room is kept while the icon font loads, so the heading beside it never moves. */}
        <View style={styles.helpIcon} {...decorative}>
          <FontAwesome name="telegram" size={HELP_ICON_SIZE} color={palette.lightGreen} />
        </View>
        <Text accessibilityRole="header" style={styles.helpHeading}>
          {authTexts.helpHeading}
        </Text>
      </View>
      <Text style={styles.helpSteps}>{authTexts.helpSteps.join('\n')}</Text>
      <Text style={styles.helpWarning}>{authTexts.helpWarning}</Text>
    </View>
  );
}

const HELP_ICON_SIZE = 18;

const styles = StyleSheet.create({
  _btnStyle: { borderRadius: sizes.mainButtonRadius, backgroundColor: palette.brandGreen },
  mainButtonContent: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.page,
  },
  mainButtonLabel: { color: palette.white, fontSize: textSize.title, fontWeight: '700' },
  textButton: { alignSelf: 'stretch' },
  textButtonContent: { minHeight: minTarget },
  helpCard: {
    backgroundColor: palette.helpCardSurface,
    borderWidth: 1,
    borderColor: palette.helpCardBorder,
    borderRadius: radius.card,
    padding: space.card,
    gap: space.sm,
  },
  helpHeadingRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  helpIcon: { width: HELP_ICON_SIZE, height: HELP_ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  helpHeading: { color: palette.darkestText, fontSize: textSize.bodyLarge, fontWeight: '700' },
  helpSteps: { color: palette.helpCardText, fontSize: textSize.detail, lineHeight: 20 },
  helpWarning: { color: palette.warningAmber, fontSize: textSize.note, fontWeight: '700', lineHeight: 18 },
});
