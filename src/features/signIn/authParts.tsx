import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput, TouchableRipple } from 'react-native-paper';

import { iconSize, palette, radius, sizes, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';
import { fieldLabel } from '../../kit/fieldLabel';
import type { IconName } from '../../kit/pageHeaderCard';
import { scaledField } from '../../kit/textScale';

import { authTexts } from './authTexts';

// The sign-in screen's pieces: its fields, its buttons and the Telegram help card.

export interface InputProps {
  label: string;
  icon: IconName;
  value: string;
  onChangeText(text: string): void;
  keyboardType: KeyboardTypeOptions;
  /** Drawn before the typed text while the field is focused or holds text, as a floating label allows. */
  prefix?: string;
  maxLength?: number;
  autoFocus?: boolean;
  extra?: Pick<TextInputProps, 'textContentType' | 'autoComplete'>;
  /** Read-only while the app decides where to go (drawn as it will be, unlike a disabled field). */
  locked?: boolean;
  /** What is wrong with the typed text: the field is marked and the message stands under it. */
  error?: string;
}

/** `_input`: a white outlined field with a leading icon; the outline turns mid green while focused. */
export function Input({
  label,
  icon,
  value,
  onChangeText,
  keyboardType,
  prefix,
  maxLength,
  autoFocus,
  extra,
  locked = false,
  error,
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const showPrefix = prefix !== undefined && floated;
  // The platform limit covers typing; cutting here also covers pasted and programmatic text.
  const change = (text: string) => onChangeText(maxLength === undefined ? text : text.slice(0, maxLength));
  return (
    <View {...scaledField}>
      <TextInput
        mode="outlined"
        // Floated over the outline, a second line would stand outside the field: one line there.
        label={floated ? label : fieldLabel(label)}
        error={error !== undefined}
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        editable={!locked}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Decoration: the field carries the name, so the icon is neither read nor in the Tab order.
        left={
          <TextInput.Icon
            icon={icon}
            color={focused ? palette.midGreen : palette.mutedGreyGreen}
            focusable={false}
            tabIndex={-1}
            {...decorative}
          />
        }
        outlineColor={palette.inputOutline}
        activeOutlineColor={palette.midGreen}
        outlineStyle={styles.outline}
        style={styles.input}
        // The toolkit keeps the typed line as wide as its label (up to 100); beside the icon in a
        // narrow or enlarged field that would push the field out of the card.
        contentStyle={styles.inputContent}
        render={
          prefix === undefined
            ? undefined
            : (inputProps) => <PrefixedNativeInput {...inputProps} prefix={showPrefix ? prefix : ''} />
        }
        {...extra}
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const _textStyleKeys = ['color', 'fontSize', 'fontFamily', 'fontWeight', 'letterSpacing'] as const;

/** The toolkit's native input with a fixed, non-editable text in front of it. */
function PrefixedNativeInput({
  prefix,
  style,
  onLayout,
  ref,
  ...inputProps
}: TextInputProps & { prefix: string; ref?: (input: NativeTextInput | null) => void }) {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle & Record<string, unknown>;
  const text: TextStyle = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) {
    if ((_textStyleKeys as readonly string[]).includes(key)) (text as Record<string, unknown>)[key] = value;
    else if (key !== 'textAlign' && key !== 'textAlignVertical' && key !== 'lineHeight' && key !== 'outline')
      box[key] = value;
  }
  return (
    <View style={[box, styles.prefixRow]} onLayout={onLayout}>
      {prefix !== '' ? <Text style={[text, styles.prefixText]}>{prefix}</Text> : null}
      <NativeTextInput
        {...inputProps}
        ref={ref}
        style={[
          text,
          styles.prefixedInput,
          Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : null,
        ]}
      />
    </View>
  );
}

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
  input: { backgroundColor: palette.white },
  inputContent: { minWidth: 0 },
  outline: { borderRadius: radius.field },
  prefixRow: { flexDirection: 'row', alignItems: 'center' },
  // A browser would drop the prefix's closing blank at the end of its box.
  prefixText: Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {},
  // A browser's input is as wide as twenty letters unless told it may be narrower.
  prefixedInput: { flex: 1, minWidth: 0, alignSelf: 'stretch', padding: 0, margin: 0 },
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
