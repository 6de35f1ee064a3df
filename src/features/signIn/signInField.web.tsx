import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/theme';
import { iconSize, palette, radius, textSize } from '../../core/tokens';
import { decorative } from '../../kit/a11y';
import { scaledField } from '../../kit/textScale';

import type { InputProps } from './signInField';

// The sign-in screen's text field in the browser: drawn as the toolkit's outlined field with a
// leading icon (the phones' field, signInField.tsx), in the same places and colours, from a few
// plain views. The toolkit's field (its animated label, measured layout and icon button) was the
// largest part of the sign-in screen's first render and of the code evaluated for it, 10-25 ms of
// the browser's start-up, which ends when this field takes input. The test ids are the toolkit's,
// which the text-size rule and the browser tests know.

/** The toolkit's outlined field (its MD3 geometry), in points. */
const FIELD = {
  /** The box's height; its outline starts this far below the top, where the floated label sits. */
  minHeight: 56,
  outlineTop: 6,
  /** Where the typed text (and the resting label) starts: after the icon and its room. */
  textLeft: 56,
  textRight: 16,
  textTop: 8,
  iconLeft: 16,
  /** The resting label's top, and the floated one's shift (it is drawn at three quarters). */
  labelTop: 22,
  labelRise: -23.05,
  labelShift: -41,
  floatedScale: 0.75,
  fontSize: textSize.title,
  lineHeight: 19.2,
  letterSpacing: 0.15,
  /** The gap in the outline behind the floated label. */
  gapLeft: 9,
  gapTop: 5.6,
  gapHeight: 2.8,
  gapStart: 6,
  gapEnd: 6.8,
  /** The message under the field. */
  messageSize: textSize.small,
  messageLineHeight: 20,
  messageLetterSpacing: 0.25,
  messageSide: 12,
  messageTopBottom: 4,
} as const;

/** A length only the browser knows (react-native-web hands it to CSS as it is). */
const cssLength = (value: string) => value as unknown as number;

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
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const wrong = error !== undefined;
  // The platform limit covers typing; cutting here also covers pasted and programmatic text.
  const change = (text: string) => onChangeText(maxLength === undefined ? text : text.slice(0, maxLength));
  const active = wrong ? theme.colors.error : palette.midGreen;
  const labelColor = wrong ? theme.colors.error : focused ? palette.midGreen : theme.colors.onSurfaceVariant;
  const font: TextStyle = {
    fontFamily: theme.fonts.bodyLarge.fontFamily,
    fontSize: FIELD.fontSize,
    letterSpacing: FIELD.letterSpacing,
  };
  return (
    <View {...scaledField}>
      <View style={styles.box}>
        <View
          pointerEvents="none"
          style={[
            styles.outline,
            focused || wrong
              ? { borderWidth: 2, borderColor: active }
              : { borderWidth: 1, borderColor: palette.inputOutline },
          ]}
        />
        <View style={styles.row}>
          {prefix !== undefined && floated ? <Text style={[font, styles.prefix]}>{prefix}</Text> : null}
          {/* Resting, the label's words give the field its height (a wrapped label makes it taller,
              as the toolkit's field measures its label); the input lies over them. */}
          {floated ? null : (
            <Text style={[font, styles.label, styles.resting, styles.spacer]} {...decorative}>
              {label}
            </Text>
          )}
          <TextInput
            testID="text-input-outlined"
            accessibilityLabel={label}
            aria-invalid={wrong}
            value={value}
            onChangeText={change}
            maxLength={maxLength}
            keyboardType={keyboardType}
            autoFocus={autoFocus}
            editable={!locked}
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            selectionColor={active}
            style={[font, styles.input, floated ? null : styles.inputOverLabel]}
            {...extra}
          />
        </View>
        {floated ? (
          <View pointerEvents="none" style={styles.gap} {...decorative}>
            <Text numberOfLines={1} style={[font, styles.gapText]}>
              {label}
            </Text>
          </View>
        ) : null}
        <View pointerEvents="none" style={styles.labelBox}>
          <Text
            testID={floated ? 'text-input-outlined-label-active' : 'text-input-outlined-label-inactive'}
            numberOfLines={floated ? 1 : undefined}
            style={[font, styles.label, { color: labelColor }, floated ? styles.floated : styles.resting]}
          >
            {label}
          </Text>
        </View>
        <View pointerEvents="none" style={styles.icon}>
          <MaterialCommunityIcons
            name={icon}
            size={iconSize.field}
            color={focused ? palette.midGreen : palette.mutedGreyGreen}
            style={styles.glyph}
            selectable={false}
            {...decorative}
          />
        </View>
      </View>
      {wrong ? (
        <Text
          style={[
            styles.message,
            { color: theme.colors.error, fontFamily: theme.fonts.bodySmall.fontFamily },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: FIELD.minHeight },
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: FIELD.outlineTop,
    bottom: 0,
    borderRadius: radius.field,
    backgroundColor: palette.white,
  },
  row: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: FIELD.textLeft,
    paddingTop: FIELD.textTop,
  },
  // A browser would drop the prefix's closing blank at the end of its box.
  prefix: { color: palette.black, whiteSpace: 'pre' } as TextStyle,
  // A browser's input is as wide as twenty letters unless told it may be narrower.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: FIELD.minHeight - FIELD.textTop,
    marginRight: FIELD.textRight,
    padding: 0,
    color: palette.black,
    outline: 'none',
  } as TextStyle,
  inputOverLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: FIELD.textTop,
    bottom: 0,
  },
  // Centred beside the icon, as the resting label of the toolkit's field; floated, moved from there.
  labelBox: {
    position: 'absolute',
    left: FIELD.textLeft,
    right: FIELD.textRight,
    top: FIELD.textTop,
    // So that in a field of the least height the label's top is where the toolkit puts it.
    bottom: FIELD.minHeight + FIELD.textTop - 2 * FIELD.labelTop - FIELD.lineHeight,
    justifyContent: 'center',
  },
  label: {
    lineHeight: FIELD.lineHeight,
    transformOrigin: 'left top',
    transitionProperty: 'transform',
    transitionDuration: '150ms',
  } as TextStyle,
  // Resting in the field the label may wrap (a narrow window, a large text size) rather than be cut.
  resting: { whiteSpace: 'normal', overflowWrap: 'break-word' } as TextStyle,
  spacer: { flex: 1, minWidth: 0, marginRight: FIELD.textRight, opacity: 0 },
  // Floated, the label is drawn smaller, so it may run on past the resting label's room, to the
  // outline's far end (where the toolkit's floated label ends too), before it is cut.
  floated: {
    alignSelf: 'flex-start',
    width: cssLength('max-content'),
    maxWidth: cssLength(`calc((100% + ${-FIELD.labelShift}px) / ${FIELD.floatedScale})`),
    transform: [
      { translateX: FIELD.labelShift },
      { translateY: FIELD.labelRise },
      { scale: FIELD.floatedScale },
    ],
  },
  gap: {
    position: 'absolute',
    left: FIELD.gapLeft,
    maxWidth: cssLength(`calc(100% - ${FIELD.gapLeft + FIELD.textRight - FIELD.gapEnd}px)`),
    top: FIELD.gapTop,
    height: FIELD.gapHeight,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  gapText: {
    fontSize: FIELD.fontSize * FIELD.floatedScale,
    letterSpacing: FIELD.letterSpacing * FIELD.floatedScale,
    paddingLeft: FIELD.gapStart,
    paddingRight: FIELD.gapEnd,
    color: 'transparent',
  },
  icon: {
    position: 'absolute',
    left: FIELD.iconLeft,
    top: FIELD.outlineTop,
    bottom: 0,
    justifyContent: 'center',
  } as ViewStyle,
  glyph: { lineHeight: iconSize.field, backgroundColor: 'transparent' },
  message: {
    fontSize: FIELD.messageSize,
    lineHeight: FIELD.messageLineHeight,
    letterSpacing: FIELD.messageLetterSpacing,
    paddingHorizontal: FIELD.messageSide,
    paddingVertical: FIELD.messageTopBottom,
  },
});
