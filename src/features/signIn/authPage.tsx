import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type ComponentProps } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { commonTexts } from '../../core/i18n/commonTexts';
import { iconSize, palette, radius, sizes, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';
import { AppBackground } from '../../kit/appBackground';
import { fieldLabel, wholeWords } from '../../kit/fieldLabel';
import type { IconName } from '../../kit/pageHeaderCard';
import { usePageTitle } from '../../kit/pageTitle';
import { scaledField } from '../../kit/textScale';
import { useInert } from '../../kit/useInert';

import { authTexts } from './authTexts';
import { minutesAndSeconds } from './resendWait';
import { CODE_LENGTH, PHONE_LENGTH, useSignIn, type SignInOptions } from './useSignIn';

export interface AuthPageProps extends SignInOptions {
  /**
   * The app has not yet decided where to go (the version check and the stored session): the screen
   * is drawn as it will be, but takes no input, and says it is loading.
   */
  waiting?: boolean;
}

/** Sign-in and registration with the phone number and the five-digit code the Telegram bot sends. */
export function AuthPage({ onLoggedIn, linkOpener, waiting = false }: AuthPageProps) {
  usePageTitle(commonTexts.appName);
  const inert = useInert(waiting);
  // A window as narrow as a zoomed page: less margin, so the fields keep room for their labels.
  // The page's first frame is drawn with no window (width 0) and must match the usual one.
  const { width } = useWindowDimensions();
  const narrow = width > 0 && width < NARROW_WINDOW;
  const {
    isRegister,
    codeSent,
    isBusy,
    phone,
    setPhone,
    companyName,
    setCompanyName,
    code,
    setCode,
    errors,
    resendSecondsLeft,
    resendCode,
    fullPhone,
    requestCode,
    verifyCode,
    backToStepOne,
    switchMode,
    openBot,
  } = useSignIn({ onLoggedIn, linkOpener });

  return (
    <View
      style={styles.screen}
      aria-busy={waiting}
      role={waiting ? 'progressbar' : undefined}
      aria-label={waiting ? authTexts.waiting : undefined}
    >
      <AppBackground />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={[styles.scroll, narrow && styles.scrollNarrow]}
            keyboardShouldPersistTaps="handled"
          >
            <View
              ref={inert}
              style={[styles.card, narrow && styles.cardNarrow]}
              pointerEvents={waiting ? 'none' : 'auto'}
              accessibilityElementsHidden={waiting}
              importantForAccessibility={waiting ? 'no-hide-descendants' : 'auto'}
            >
              <View style={styles.headerRow}>
                {/* The logo stands beside the app's name, which says the same. */}
                <View style={styles.logoTile} {...decorative}>
                  <Image
                    source={require('../../../assets/images/velmora_logo.png')}
                    style={styles.logo}
                    alt=""
                    accessibilityIgnoresInvertColors
                  />
                </View>
                <View style={styles.headerTexts}>
                  <Text accessibilityRole="header" style={styles.title}>
                    {authTexts.title}
                  </Text>
                  <Text style={styles.modeLine}>
                    {isRegister ? authTexts.registerMode : authTexts.loginMode}
                  </Text>
                </View>
              </View>

              {codeSent ? (
                <>
                  <Text style={styles.sentText}>
                    {authTexts.codeSentBefore + fullPhone + authTexts.codeSentAfter}
                  </Text>
                  <Input
                    label={authTexts.codeLabel}
                    icon="shield-check"
                    value={code}
                    onChangeText={setCode}
                    error={errors.code}
                    maxLength={CODE_LENGTH}
                    keyboardType="number-pad"
                    // The field the second step is for; focus would otherwise be lost with the first step's button.
                    autoFocus
                    extra={{ textContentType: 'oneTimeCode', autoComplete: 'one-time-code' }}
                  />
                  <MainButton label={authTexts.verify} busy={isBusy} onPress={verifyCode} />
                  {resendSecondsLeft > 0 ? (
                    <Text style={styles.resendWait}>
                      {authTexts.resendIn(minutesAndSeconds(resendSecondsLeft))}
                    </Text>
                  ) : (
                    <StepTwoButton label={authTexts.resendCode} disabled={isBusy} onPress={resendCode} />
                  )}
                  <StepTwoButton label={authTexts.back} disabled={isBusy} onPress={backToStepOne} />
                  <StepTwoButton
                    label={authTexts.openBot}
                    disabled={isBusy}
                    onPress={openBot}
                    icon={({ size, color }) => (
                      <FontAwesome name="telegram" size={size} color={color} {...decorative} />
                    )}
                  />
                  <TelegramHelpCard />
                </>
              ) : (
                <>
                  {isRegister ? (
                    <Input
                      label={authTexts.companyLabel}
                      icon="domain"
                      value={companyName}
                      onChangeText={setCompanyName}
                      error={errors.company}
                      keyboardType="default"
                      locked={waiting}
                    />
                  ) : null}
                  <Input
                    label={authTexts.phoneLabel}
                    icon="phone"
                    prefix={authTexts.phonePrefix}
                    value={phone}
                    onChangeText={setPhone}
                    error={errors.phone}
                    maxLength={PHONE_LENGTH}
                    keyboardType="phone-pad"
                    locked={waiting}
                  />
                  <MainButton
                    label={authTexts.requestCode}
                    busy={isBusy}
                    locked={waiting}
                    onPress={requestCode}
                  />
                  <TelegramHelpCard />
                </>
              )}

              <View style={styles.switchRow}>
                <Text style={styles.switchPrompt}>
                  {isRegister ? authTexts.haveAccount : authTexts.noAccount}
                </Text>
                <Button
                  mode="text"
                  textColor={palette.brandGreen}
                  disabled={isBusy}
                  onPress={switchMode}
                  contentStyle={styles.textButtonContent}
                  labelStyle={styles.switchLabel}
                >
                  {isRegister ? authTexts.loginMode : authTexts.registerMode}
                </Button>
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

interface InputProps {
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
function Input({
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
function StepTwoButton({ label, disabled, onPress, icon }: StepTwoButtonProps) {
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

function MainButton({ label, busy, locked = false, onPress }: MainButtonProps) {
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
function TelegramHelpCard() {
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
const NARROW_WINDOW = 320;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.roomy },
  scrollNarrow: { padding: space.sm },
  card: {
    width: '100%',
    maxWidth: sizes.authCardMaxWidth,
    alignSelf: 'center',
    backgroundColor: palette.authCardSurface,
    borderRadius: sizes.authCardRadius,
    borderWidth: 1,
    borderColor: palette.authCardBorder,
    padding: space.wide,
    gap: space.card,
    boxShadow: [{ offsetX: 0, offsetY: 14, blurRadius: 30, color: palette.authCardShadow }],
  },
  cardNarrow: { padding: space.ml },
  // The name goes under the logo rather than a word of it being broken (a zoomed page).
  headerRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.ml },
  logoTile: {
    width: 52,
    height: 52,
    borderRadius: radius.field,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.authCardBorder,
  },
  logo: { width: '100%', height: '100%' },
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, ...wholeWords },
  title: { color: palette.authTitle, fontSize: textSize.hero, fontWeight: '700' },
  modeLine: { color: palette.authModeLine, fontSize: textSize.body, fontWeight: '600', marginTop: space.xxs },
  resendWait: {
    color: palette.authModeLine,
    fontSize: textSize.body,
    textAlign: 'center',
    minHeight: minTarget,
    textAlignVertical: 'center',
  },
  sentText: { color: palette.darkestText, fontSize: textSize.body, lineHeight: 20 },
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
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  switchPrompt: { color: palette.authModeLine, fontSize: textSize.body },
  switchLabel: { fontWeight: '700' },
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
