import { createHash } from 'node:crypto';

import { html, type SafeHtml } from '../html';

// The pages' own scripts, served as files of this site (GET /assets/NAME), so the pages run under a
// policy that takes scripts from this origin only.

// Asks for the code without leaving the page (the portal answers that request with JSON). It
// reads the form, never the page address, and writes answers as text, never as markup.
const _signIn = `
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
`;

// Opens a card's chat and talks to the chat's JSON endpoints; messages are written as text.
const _chat = `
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
`;

export type PageScriptName = 'sign-in.js' | 'chat.js';

export const PAGE_SCRIPTS: Readonly<Record<PageScriptName, string>> = {
  'sign-in.js': _signIn,
  'chat.js': _chat,
};

export function pageScript(name: PageScriptName): SafeHtml {
  return html`<script src="/assets/${name}"></script>`;
}

// The chat buttons keep their inline handler: the app finds each card's id in it. A policy may
// allow exactly these handler texts by their hashes.
const _chatHandler = /\bonclick="(toggleChat\(\d{1,15}\))"/g;

/** The CSP hash sources of the chat handlers a page holds. */
export function pageHandlerHashes(page: string): string[] {
  const hashes = new Set<string>();
  for (const match of page.matchAll(_chatHandler))
    hashes.add(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
  return [...hashes];
}
