import { html, safeUrl, SafeHtml } from '../html';
import { STATUS_LABELS } from '../format';
import { layout } from './layout';

export interface ApplicationCardData {
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly status: string;
  readonly submittedAt: string;
  readonly coverLetter: string;
  readonly profilePicture: string | null;
  readonly education: string;
}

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

// Opens a card's chat and talks to the chat's JSON endpoints; messages are written as text.
const _chatScript = new SafeHtml(`
async function loadChat(id) {
  var box = document.querySelector('#chat-' + id + ' .chat-messages');
  var answer = await fetch('/employer/application/' + id + '/messages');
  var data = await answer.json();
  box.textContent = '';
  (data.messages || []).forEach(function (m) {
    var line = document.createElement('p');
    line.className = m.is_system_message ? 'notice' : 'message-' + m.sender_type;
    line.textContent = m.created_at + ' - ' + m.message_text;
    box.appendChild(line);
  });
}
function toggleChat(id) {
  var box = document.getElementById('chat-' + id);
  var open = box.style.display === 'block';
  box.style.display = open ? 'none' : 'block';
  if (!open) loadChat(id);
}
document.querySelectorAll('.chat-form').forEach(function (form) {
  form.addEventListener('submit', async function (event) {
    event.preventDefault();
    var id = form.getAttribute('data-application');
    var text = form.elements.message.value;
    var answer = await fetch('/employer/application/' + id + '/messages', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ message: text })
    });
    var data = await answer.json();
    if (data.status === 'success') { form.elements.message.value = ''; loadChat(id); }
    else alert(String(data.message || 'Xabar yuborilmadi'));
  });
});
`);

export function applicationsPage(
  companyName: string,
  jobTitle: string,
  cards: readonly ApplicationCardData[],
): string {
  const body = html`<h1>${jobTitle}</h1>
    <p class="text-sm">Arizalar: ${cards.length}</p>
    ${cards.length ? cards.map(_card) : html`<p class="card">Hozircha ariza yo'q</p>`}
    <script>
      ${_chatScript};
    </script>`;
  return layout('Arizalar', body, { companyName });
}
