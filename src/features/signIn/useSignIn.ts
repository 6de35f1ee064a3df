import { useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { appConfig } from '../../config';
import { announce } from '../../kit/announce';
import { useSnack } from '../../kit/snack';
import { useMountedRef } from '../../kit/useMounted';
import { createLinkOpener } from '../../platform/linkOpener';
import type { LinkOpener } from '../../platform/linkOpener/types';
import { useApi } from '../../queries/apiContext';
import { failureMessage } from '../../services/failureMessage';

import { authTexts } from './authTexts';
import { minutesAndSeconds, RESEND_WAIT_MS, useWait } from './resendWait';

/** The country part of every phone number; the field holds only the nine digits after it. */
const PHONE_COUNTRY = '+998';
export const PHONE_LENGTH = 9;
export const CODE_LENGTH = 5;
/** A window as narrow as a zoomed page. */
const NARROW_WINDOW = 320;

let _botUriCache: string | undefined;

/** Telegram's public link to the bot, built on first use. */
function _botUri(): string {
  _botUriCache ??= `${appConfig.telegramLinkHost}/${appConfig.telegramBotUsername}`;
  return _botUriCache;
}

/** A check's or the portal's word on one field, shown under it. */
export interface FieldErrors {
  phone?: string;
  company?: string;
  code?: string;
}

export interface SignInOptions {
  onLoggedIn(): void;
  /** The platform's opener by default; tests hand in a recording one. */
  linkOpener?: LinkOpener;
}

/**
 * The sign-in flow: the mode (sign in or register), the step (number, then code), what is typed,
 * the busy flag, and the portal calls. What is wrong with a field is told under it; the rest
 * (a lost connection, the Telegram link) in the snack bar.
 */
export function useSignIn({ onLoggedIn, linkOpener }: SignInOptions) {
  const api = useApi();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [opener] = useState<LinkOpener>(() => linkOpener ?? createLinkOpener());

  const [isRegister, setRegister] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [isBusy, setBusyState] = useState(false);
  // The ref answers a second press that lands before the disabled buttons have been redrawn.
  const busy = useRef(false);
  const [phone, setPhone] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // The wait until a new code may be asked for; it starts with each code sent.
  const [resendSecondsLeft, startResendWait] = useWait(RESEND_WAIT_MS);
  // The page's first frame is drawn with no window (width 0) and must match the usual one.
  const { width } = useWindowDimensions();

  const _fullPhone = () => PHONE_COUNTRY + phone.trim();
  const _codeSentText = () => authTexts.codeSentBefore + _fullPhone() + authTexts.codeSentAfter;
  const _show = (message: string) => snack.show(message);
  /** Marks the field and says why; typing in it again takes the mark away. */
  const _fieldError = (field: keyof FieldErrors, message: string) => {
    setErrors({ [field]: message });
    announce(message);
  };
  const _typed = (field: keyof FieldErrors, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors((shown) => (shown[field] === undefined ? shown : { ...shown, [field]: undefined }));
  };
  const _setBusy = (value: boolean) => {
    busy.current = value;
    setBusyState(value);
  };

  const _openTelegramBot = async () => {
    const bot = appConfig.telegramBotUsername;
    try {
      const opened = await opener.openExternal(_botUri());
      if (!opened && mounted.current) _show(authTexts.botNotOpened + bot);
    } catch {
      if (mounted.current) _show(authTexts.botOpenFailed + bot);
    }
  };

  /** Runs one portal call under the busy flag; a thrown failure ends it too and is reported. */
  const _busyCall = async (
    call: () => Promise<string | null>,
  ): Promise<{ message: string | null } | null> => {
    _setBusy(true);
    try {
      const message = await call();
      if (!mounted.current) return null;
      _setBusy(false);
      return { message: message ?? null };
    } catch (error) {
      if (!mounted.current) return null;
      _setBusy(false);
      _show(failureMessage(error));
      return null;
    }
  };

  const _requestCode = async () => {
    if (busy.current) return;
    const digits = phone.trim();
    const company = companyName.trim();
    if (digits.length !== PHONE_LENGTH) return _fieldError('phone', authTexts.phoneInvalid);
    if (isRegister && company === '') return _fieldError('company', authTexts.companyMissing);
    // The portal's refusals at this step are about the number (unknown, taken, malformed).
    if (!(await _sendCode('phone'))) return;
    setCodeSent(true);
    await _openTelegramBot();
  };

  /**
   * Asks the portal for a code; on success the wait for the next one starts and it is said where
   * the code went. A refusal is told under `refusalField`.
   */
  const _sendCode = async (refusalField: keyof FieldErrors): Promise<boolean> => {
    const fullPhone = _fullPhone();
    const company = companyName.trim();
    const register = isRegister;
    const outcome = await _busyCall(() =>
      register ? api.requestRegisterCode(company, fullPhone) : api.requestLoginCode(fullPhone),
    );
    if (!outcome) return false;
    if (outcome.message !== null) {
      _fieldError(refusalField, outcome.message);
      return false;
    }
    setErrors({});
    startResendWait();
    // The second step replaces the first in place; its first line says what happened.
    announce(_codeSentText());
    return true;
  };

  const _resendCode = async () => {
    if (busy.current || resendSecondsLeft > 0) return;
    // Like every code request, it opens Telegram, where the new code arrives.
    if (await _sendCode('code')) await _openTelegramBot();
  };

  const _verifyCode = async () => {
    if (busy.current) return;
    const typed = code.trim();
    if (typed.length !== CODE_LENGTH) return _fieldError('code', authTexts.codeInvalid);
    const fullPhone = _fullPhone();
    const company = companyName.trim();
    const register = isRegister;
    const outcome = await _busyCall(() =>
      register ? api.verifyRegisterCode(company, fullPhone, typed) : api.verifyLoginCode(fullPhone, typed),
    );
    if (!outcome) return;
    if (outcome.message !== null) return _fieldError('code', outcome.message);
    onLoggedIn();
  };

  const _backToStepOne = () => {
    if (busy.current) return;
    setCodeSent(false);
    setCode('');
    setErrors({});
  };

  const _switchMode = () => {
    if (busy.current) return;
    setRegister((value) => !value);
    setCodeSent(false);
    setCode('');
    setErrors({});
  };

  const _pressOpenBot = () => {
    if (busy.current) return;
    void _openTelegramBot();
  };

  return {
    isRegister,
    codeSent,
    isBusy,
    phone,
    setPhone: _typed('phone', setPhone),
    companyName,
    setCompanyName: _typed('company', setCompanyName),
    code,
    setCode: _typed('code', setCode),
    errors,
    /** The countdown while a new code may not be asked for yet; null once it is offered. */
    resendWaitText: resendSecondsLeft > 0 ? authTexts.resendIn(minutesAndSeconds(resendSecondsLeft)) : null,
    resendCode: _resendCode,
    /** Where the code went, the code step's first line. */
    codeSentText: _codeSentText(),
    /** Less margin in a narrow window, so the fields keep room for their labels. */
    narrow: width > 0 && width < NARROW_WINDOW,
    requestCode: _requestCode,
    verifyCode: _verifyCode,
    backToStepOne: _backToStepOne,
    switchMode: _switchMode,
    openBot: _pressOpenBot,
  };
}
