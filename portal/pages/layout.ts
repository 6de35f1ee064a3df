import { html, SafeHtml } from '../html';

// The frame around every page. It deliberately uses none of the icons, headings or classes that
// the page bodies use to mark their data, so a reader of a body never trips over the frame.

const _style = `
body{margin:0;font-family:system-ui,sans-serif;background:#f3f7f4;color:#102d22}
header{background:#1b4332;color:#fff;padding:12px 20px;display:flex;gap:16px;align-items:center;flex-wrap:wrap}
header a{color:#d8f3dc;text-decoration:none}
main{max-width:960px;margin:0 auto;padding:20px}
.card,.application-card,.student-card{background:#fff;border-radius:14px;padding:16px;margin:12px 0;box-shadow:0 1px 4px #0001}
.error{background:#fcebea;color:#b23a3a;padding:10px 14px;border-radius:10px}
.notice{background:#e6f6ec;color:#1f7a45;padding:10px 14px;border-radius:10px}
label{display:block;margin:10px 0 4px;font-weight:600}
input,select,textarea{width:100%;box-sizing:border-box;padding:8px;border:1px solid #cfd8d3;border-radius:8px;font:inherit}
button,.button{background:#1b4332;color:#fff;border:0;border-radius:8px;padding:8px 14px;cursor:pointer;text-decoration:none;display:inline-block}
.inline-block{display:inline-block}.bg-gray-100{background:#f1f3f2;border-radius:999px;padding:2px 10px;margin:2px}
.bg-gray-50{background:#f8faf9}.rounded-xl{border-radius:12px}.p-4{padding:16px}
.border-l-4{border-left:4px solid}.border-gov-light{border-color:#95d5b2;padding-left:12px;margin:10px 0}
.text-3xl{font-size:28px}.text-sm{font-size:14px}.text-xs{font-size:12px}.text-gov-primary{color:#1b4332;font-weight:700}
.profile-picture{width:64px;height:64px;border-radius:12px;object-fit:cover}
.status-badge{border-radius:999px;padding:2px 10px;background:#fff4d6}
.chat-box{display:none;border-top:1px solid #e3ebe6;margin-top:10px;padding-top:10px}
`;
// A constant of this file, never built from stored text.
const _styleSheet = new SafeHtml(_style);

export interface LayoutOptions {
  /** The signed-in company, shown in the top bar with the section links. */
  readonly companyName?: string;
}

export function layout(title: string, body: SafeHtml, options: LayoutOptions = {}): string {
  const nav =
    options.companyName === undefined
      ? html`<strong>VELMORA</strong>`
      : html`<strong>VELMORA</strong>
          <a href="/employer/dashboard">Bosh sahifa</a>
          <a href="/employer/jobs">Ish e'lonlari</a>
          <a href="/employer/students">Talabalar</a>
          <a href="/employer/profile">Profil</a>
          <span class="company">${options.companyName}</span>
          <a href="/employer/logout">Chiqish</a>`;
  return html`<!doctype html>
    <html lang="uz">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} | VELMORA</title>
        <style>
          ${_styleSheet}
        </style>
      </head>
      <body>
        <header>${nav}</header>
        <main>${body}</main>
      </body>
    </html> `.value;
}
