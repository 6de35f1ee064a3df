import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { commonTexts } from '../../core/i18n/commonTexts';
import { palette, radius, sizes, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';
import { AppBackground } from '../../kit/appBackground';
import { wholeWords } from '../../kit/fieldLabel';
import { usePageTitle } from '../../kit/pageTitle';
import { useInert } from '../../kit/useInert';

import { Input, MainButton, StepTwoButton, TelegramHelpCard } from './authParts';
import { authTexts } from './authTexts';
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
    resendWaitText,
    resendCode,
    codeSentText,
    narrow,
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
                  <Text style={styles.sentText}>{codeSentText}</Text>
                  {/* Keyed: a field of its own, not the phone field's (it takes focus as it comes). */}
                  <Input
                    key="code"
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
                  {resendWaitText !== null ? (
                    <Text style={styles.resendWait}>{resendWaitText}</Text>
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
                      key="company"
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
                    key="phone"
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
  textButtonContent: { minHeight: minTarget },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  switchPrompt: { color: palette.authModeLine, fontSize: textSize.body },
  switchLabel: { fontWeight: '700' },
});
