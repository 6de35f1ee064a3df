/*
 * Builds the company's profile page with its picture, editable name, read-only phone and Telegram
 * ID. The picture and the name sit in separate forms with their own addresses, so saving one does
 * not send the other. The stored company name feeds the top bar and the initials, while the name
 * input has its own value, so a refused edit does not change the rest of the page.
 */
import { html, safeUrl } from '../html';
import { layout } from './layout';

export interface ProfilePageInput {
  readonly companyName: string;
  /** The name in the form; differs from `companyName` when a refused edit is shown back. */
  readonly formCompanyName: string;
  readonly phone: string;
  /**
   * Null shows the text for an account that is not linked.
   */
  readonly telegramId: string | null;
  readonly profilePicture: string | null;
  readonly error?: string;
  readonly notice?: string;
}

/**
 * Gives one capital letter: ' velmora' becomes 'V'. A name that is empty or only spaces gives 'K',
 * so the frame is not left blank.
 */
function _initials(name: string): string {
  const letter = name.trim().charAt(0);
  return letter ? letter.toUpperCase() : 'K';
}

export function profilePage(p: ProfilePageInput): string {
  // Both forms of the preview keep the same element id, so whatever looks it up finds it with or
  // without a picture.
  const preview = p.profilePicture
    ? html`<div id="profilePicPreview" class="picture-frame">
        <img src="${safeUrl(p.profilePicture)}" alt="Kompaniya rasmi" />
      </div>`
    : html`<div id="profilePicPreview" class="picture-frame">
        <span class="initials">${_initials(p.companyName)}</span>
      </div>`;
  // The upload form needs the multipart encoding; without it a browser would send just the file's
  // name. The phone input has no `name`, so it is displayed but not submitted with the update
  // form.
  const body = html`<h1>Kompaniya profili</h1>
    ${p.error ? html`<p class="error" role="alert">${p.error}</p>` : ''}
    ${p.notice ? html`<p class="notice">${p.notice}</p>` : ''}
    <section class="card">
      ${preview}
      <form method="post" action="/employer/profile/upload-picture" enctype="multipart/form-data">
        <label for="profile_picture">Kompaniya rasmi (PNG, JPEG, GIF yoki WebP, 5 MB gacha)</label>
        <input
          id="profile_picture"
          type="file"
          name="profile_picture"
          accept="image/png,image/jpeg,image/gif,image/webp"
        />
        <button type="submit">Rasmni yuklash</button>
      </form>
    </section>
    <section class="card">
      <form method="post" action="/employer/profile/update">
        <label for="company_name">Kompaniya nomi</label>
        <input id="company_name" name="company_name" value="${p.formCompanyName}" maxlength="150" required />
        <div class="field">
          <label for="phone">Telefon Raqam</label>
          <input id="phone" value="${p.phone}" readonly />
        </div>
        <button type="submit">Saqlash</button>
      </form>
    </section>
    <section class="card">
      <div class="telegram-row flex">
        <div class="icon-circle"><i class="fab fa-telegram"></i></div>
        <div>
          <p class="text-xs">${p.telegramId ?? "Bog'lanmagan"}</p>
          <span class="text-sm">Telegram ID</span>
        </div>
      </div>
    </section>
    <p><a class="button" href="/employer/logout">Chiqish</a></p>`;
  return layout('Profil', body, { companyName: p.companyName });
}
