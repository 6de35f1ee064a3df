import { useRef, useState } from 'react';

import { appConfig } from '../../config';
import { announce } from '../../kit/announce';
import { useSnack } from '../../kit/snack';
import { useMountedRef } from '../../kit/useMounted';
import { createLinkOpener } from '../../platform/linkOpener';
import type { LinkOpener } from '../../platform/linkOpener/types';
import { useApi } from '../../queries/signInScope';
import { failureMessage } from '../../services/failureMessage';

import { authTexts } from './authTexts';

/** The country part of every phone number; the field holds only the nine digits after it. */
const PHONE_COUNTRY = '+998';
export const PHONE_LENGTH = 9;
export const CODE_LENGTH = 5;

let _botUriCache: string | undefined;

/** Telegram's public link to the bot, built on first use. */
function _botUri(): string {
  _botUriCache ??= `${appConfig.telegramLinkHost}/${appConfig.telegramBotUsername}`;
  return _botUriCache;
}

export interface SignInOptions {
  onLoggedIn(): void;
  /** The platform's opener by default; tests hand in a recording one. */
  linkOpener?: LinkOpener;
}

/**
 * The sign-in flow: the mode (sign in or register), the step (number, then code), what is typed,
 * the busy flag, and the portal calls, each reporting through the snack bar.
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

  const _fullPhone = () => PHONE_COUNTRY + phone.trim();
  const _show = (message: string) => snack.show(message);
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
    if (digits.length !== PHONE_LENGTH) return _show(authTexts.phoneInvalid);
    if (isRegister && company === '') return _show(authTexts.companyMissing);
    const fullPhone = _fullPhone();
    const register = isRegister;
    const outcome = await _busyCall(() =>
      register ? api.requestRegisterCode(company, fullPhone) : api.requestLoginCode(fullPhone),
    );
    if (!outcome) return;
    if (outcome.message !== null) return _show(outcome.message);
    setCodeSent(true);
    // The second step replaces the first in place; its first line says what happened.
    announce(authTexts.codeSentBefore + fullPhone + authTexts.codeSentAfter);
    await _openTelegramBot();
  };

  const _verifyCode = async () => {
    if (busy.current) return;
    const typed = code.trim();
    if (typed.length !== CODE_LENGTH) return _show(authTexts.codeInvalid);
    const fullPhone = _fullPhone();
    const company = companyName.trim();
    const register = isRegister;
    const outcome = await _busyCall(() =>
      register ? api.verifyRegisterCode(company, fullPhone, typed) : api.verifyLoginCode(fullPhone, typed),
    );
    if (!outcome) return;
    if (outcome.message !== null) return _show(outcome.message);
    onLoggedIn();
  };

  const _backToStepOne = () => {
    if (busy.current) return;
    setCodeSent(false);
    setCode('');
  };

  const _switchMode = () => {
    if (busy.current) return;
    setRegister((value) => !value);
    setCodeSent(false);
    setCode('');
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
    setPhone,
    companyName,
    setCompanyName,
    code,
    setCode,
    fullPhone: _fullPhone(),
    requestCode: _requestCode,
    verifyCode: _verifyCode,
    backToStepOne: _backToStepOne,
    switchMode: _switchMode,
    openBot: _pressOpenBot,
  };
}
