import { html, SafeHtml } from '../html';
import { layout } from './layout';

export type SignInMode = 'login' | 'register';

export interface SignInPageValues {
  readonly mode: SignInMode;
  readonly phone?: string;
  readonly companyName?: string;
  readonly error?: string;
  /** A local page to return to after signing in. */
  readonly next?: string;
}

// Asks for the code without leaving the page (the portal answers that request with JSON). It
// reads the form, never the page address, and writes answers as text, never as markup.
const _requestScript = new SafeHtml(`
document.getElementById('request-form').addEventListener('submit', async function (event) {
  event.preventDefault();
  var out = document.getElementById('request-status');
  try {
    var answer = await fetch(this.action, { method: 'POST', body: new URLSearchParams(new FormData(this)) });
    var data = await answer.json();
    out.textContent = data.status === 'waiting' ? "Kod Telegram orqali yuborildi" : String(data.message || 'Kod yuborilmadi');
    var phone = this.elements.phone_number.value;
    document.getElementById('verify-phone').value = phone;
    var company = this.elements.company_name;
    if (company) document.getElementById('verify-company').value = company.value;
  } catch (e) {
    out.textContent = 'Kod yuborilmadi';
  }
});
`);

export function signInPage(values: SignInPageValues): string {
  const register = values.mode === 'register';
  const base = register ? '/employer/register' : '/employer/login';
  const company = register
    ? html`<label for="company_name">Kompaniya nomi</label>
        <input id="company_name" name="company_name" value="${values.companyName ?? ''}" maxlength="150" />`
    : '';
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
    <script>
      ${_requestScript};
    </script>`;
  return layout(register ? "Ro'yxatdan o'tish" : 'Kirish', body);
}
