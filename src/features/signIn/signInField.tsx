import { useState } from 'react';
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
import { HelperText, TextInput } from 'react-native-paper';

import { palette, radius } from '../../core/tokens';
import { decorative } from '../../kit/a11y';
import { fieldLabel } from '../../kit/fieldLabel';
import type { IconName } from '../../kit/pageHeaderCard';
import { scaledField } from '../../kit/textScale';

// The sign-in screen's text field on phones: the toolkit's outlined field (the browser draws its
// own, signInField.web.tsx).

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

const styles = StyleSheet.create({
  input: { backgroundColor: palette.white },
  inputContent: { minWidth: 0 },
  outline: { borderRadius: radius.field },
  prefixRow: { flexDirection: 'row', alignItems: 'center' },
  // A browser would drop the prefix's closing blank at the end of its box.
  prefixText: Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {},
  // A browser's input is as wide as twenty letters unless told it may be narrower.
  prefixedInput: { flex: 1, minWidth: 0, alignSelf: 'stretch', padding: 0, margin: 0 },
});
