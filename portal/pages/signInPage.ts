/*
 * Builds the sign-in and registration page, which works in two steps: one form asks for a code,
 * the other submits it. sign-in.js sends the first form in the background, shows the answer beside
 * it and copies the phone and company name into hidden fields of the second. Both modes share the
 * markup and differ in addresses, texts and the company field.
 */
import { html } from '../html';
import { layout } from './layout';
import { pageScript } from './pageScripts';

export type SignInMode = 'login' | 'register';

export interface SignInPageValues {
  readonly mode: SignInMode;
  readonly phone?: string;
  readonly companyName?: string;
  readonly error?: string;
  /** A local page to return to after signing in. */
  readonly next?: string;
}

export function signInPage(values: SignInPageValues): string {
  const register = values.mode === 'register';
  // Both form addresses grow from this base, so registering posts to
  // `/employer/register/request-code` and then to `/employer/register/verify`.
  const base = register ? '/employer/register' : '/employer/login';
  const company = register
    ? html`<label for="company_name">Kompaniya nomi</label>
        <input id="company_name" name="company_name" value="${values.companyName ?? ''}" maxlength="150" />`
    : '';
  // A browser submits one form at a time, so the verify form needs its own copies of the phone and
  // company name. They are prefilled from `values`, which keeps them when the page is rendered
  // again without the script having run. `next` travels with the verify form alone, as that is the
  // step that completes the sign-in.
  const body = html`<section class="card">
      <h1>${register ? "Ro'yxatdan o'tish" : 'Kirish'}</h1>
      ${values.error ? html`<p class="error" role="alert">${values.error}</p>` : ''}
      <form id="request-form" method="post" action="${base}/request-code">
        ${company}
        <label for="phone_number">Telefon raqam</label>
        <input
          id="phone_number"
          name="phone_number"
          value="${values.phone ?? ''}"
          placeholder="+998901234567"
          inputmode="tel"
        />
        <button type="submit">Kod olish</button>
        <p id="request-status" class="text-sm"></p>
      </form>
      <form id="verify-form" method="post" action="${base}/verify">
        <input id="verify-phone" type="hidden" name="phone_number" value="${values.phone ?? ''}" />
        ${register ? html`<input id="verify-company" type="hidden" name="company_name" value="${values.companyName ?? ''}" />` : ''}
        ${values.next ? html`<input type="hidden" name="next" value="${values.next}" />` : ''}
        <label for="verification_code">Tasdiqlash kodi</label>
        <input
          id="verification_code"
          name="verification_code"
          maxlength="5"
          inputmode="numeric"
          autocomplete="one-time-code"
        />
        <button type="submit">Tasdiqlash</button>
      </form>
      <p class="text-sm">
        ${
          register
            ? html`Akkauntingiz bormi? <a href="/employer/login">Kirish</a>`
            : html`Yangi kompaniyami? <a href="/employer/register">Ro'yxatdan o'tish</a>`
        }
      </p>
    </section>
    ${pageScript('sign-in.js')}`;
  // No company name is passed, so the top bar has no section links.
  return layout(register ? "Ro'yxatdan o'tish" : 'Kirish', body);
}
