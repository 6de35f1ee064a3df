/*
 * Builds the page that lists the applications for one job posting, as cards with a status form and
 * a chat box. The page function maps the card data to markup, adds the chat script and hands the
 * body to layout, which returns the finished text. Markup and script must agree: the `chat-N` id,
 * the `data-application` attribute and the toggleChat call carry the application id by which
 * chat.js finds the box and addresses its requests.
 */
import { html, safeUrl, type SafeHtml } from '../html';
import { STATUS_LABELS } from '../format';
import { layout } from './layout';
import { pageScript } from './pageScripts';

export interface ApplicationCardData {
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly status: string;
  readonly submittedAt: string;
  readonly coverLetter: string;
  /**
   * Null or an empty text makes the card show initials instead.
   */
  readonly profilePicture: string | null;
  readonly education: string;
}

/**
 * Takes the first letters of the first two words, so ' ali  vali karim' gives 'AV'. Dropping empty
 * pieces matters, because a leading space yields one and its w[0] would be undefined. An empty
 * name gives an empty text.
 */
function _initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function _card(a: ApplicationCardData): SafeHtml {
  const picture = a.profilePicture
    ? html`<img class="profile-picture" src="${safeUrl(a.profilePicture)}" alt="" />`
    : html`<div class="avatar-fallback">${_initials(a.studentName)}</div>`;
  // A status that STATUS_LABELS lacks marks no option as selected, so the browser preselects the
  // first one, while the badge below falls back to the raw status.
  const options = Object.entries(STATUS_LABELS).map(
    ([value, label]) =>
      html`<option value="${value}" ${value === a.status ? html` selected` : ''}>${label}</option>`,
  );
  return html`<div class="application-card" id="application-${a.id}">
    <div class="flex items-center">
      ${picture}
      <div>
        <h3 class="profile-name">${a.studentName}</h3>
        <p class="text-sm">${a.education}</p>
        <span class="status-badge status-${a.status}">${STATUS_LABELS[a.status] ?? a.status}</span>
      </div>
    </div>
    <p class="text-sm text-gray-500"><i class="fas fa-clock"></i> Ariza yuborilgan: ${a.submittedAt}</p>
    ${a.coverLetter ? html`<p class="cover-letter">${a.coverLetter}</p>` : ''}
    <div class="actions">
      <a class="button" href="/employer/student/${a.studentId}">Profilni ko'rish</a>
      <button type="button" onclick="toggleChat(${a.id})">Chat</button>
      <form method="post" action="/employer/application/${a.id}/status" style="display:inline">
        <select name="status" aria-label="Holat">
          ${options}
        </select>
        <button type="submit">Saqlash</button>
      </form>
    </div>
    <div class="chat-box" id="chat-${a.id}">
      <div class="chat-messages"></div>
      <form class="chat-form" data-application="${a.id}">
        <textarea name="message" rows="2" maxlength="2000" placeholder="Xabar yozing..."></textarea>
        <button type="submit">Yuborish</button>
      </form>
    </div>
  </div>`;
}

export function applicationsPage(
  companyName: string,
  jobTitle: string,
  cards: readonly ApplicationCardData[],
): string {
  // The script tag comes after the cards because chat.js binds the `.chat-form` elements as it
  // runs and must find them already parsed.
  const body = html`<h1>${jobTitle}</h1>
    <p class="text-sm">Arizalar: ${cards.length}</p>
    ${cards.length ? cards.map(_card) : html`<p class="card">Hozircha ariza yo'q</p>`}
    ${pageScript('chat.js')}`;
  return layout('Arizalar', body, { companyName });
}
