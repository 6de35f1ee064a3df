// Helpers for the portal's own tests: a throw-away portal and a browser-like exchange with it.

import * as http from 'node:http';

import { startPortal, type PortalOptions, type RunningPortal } from './server';

export async function startTestPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  return startPortal({ port: 0, host: '127.0.0.1', dbPath: ':memory:', quiet: true, ...options });
}

/** A student whose stored texts are written in HTML's own characters, for the escaping tests. */
export const MARKUP_STUDENT = {
  id: 7,
  fullName: 'Ali <b>"Bold"</b> & Co',
  about: 'Men haqimda: <script>alert("salom")</script> & "qo\'shtirnoq"',
  company: 'Bold & <Co> Agency',
} as const;

/**
 * Gives a seeded student (an applicant of the demo company's first posting, with work
 * experience) the markup texts of `MARKUP_STUDENT`. The demo's seed keeps ordinary names.
 */
export function seedMarkupStudent(portal: RunningPortal): void {
  const { id, fullName, about, company } = MARKUP_STUDENT;
  portal.db.prepare('UPDATE students SET full_name = ?, about = ? WHERE id = ?').run(fullName, about, id);
  portal.db.prepare('UPDATE work_experience SET company = ? WHERE student_id = ?').run(company, id);
}

export interface Answer {
  readonly status: number;
  readonly location: string;
  readonly setCookies: string[];
  readonly contentType: string;
  readonly text: string;
  readonly bytes: Buffer;
}

/** One exchange that never follows redirects, like the app's portal client. */
export async function exchange(
  portal: RunningPortal,
  method: string,
  path: string,
  options: { cookie?: string; form?: Record<string, string>; json?: unknown; body?: BodyInit } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  let body: BodyInit | undefined = options.body;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(portal.origin + path, { method, headers, body, redirect: 'manual' });
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    location: response.headers.get('location') ?? '',
    setCookies: response.headers.getSetCookie(),
    contentType: response.headers.get('content-type') ?? '',
    text: bytes.toString('utf8'),
    bytes,
  };
}

/** Signs in through the code exchange and returns the Cookie header that carries the session. */
export async function signIn(portal: RunningPortal, phone: string): Promise<string> {
  const asked = await exchange(portal, 'POST', '/employer/login/request-code', {
    form: { phone_number: phone },
  });
  if (JSON.parse(asked.text).status !== 'waiting') throw new Error(`No code for ${phone}: ${asked.text}`);
  const code = portal.latestCode(phone) ?? '';
  const verified = await exchange(portal, 'POST', '/employer/login/verify', {
    form: { phone_number: phone, verification_code: code },
  });
  const line = verified.setCookies.find((c) => c.startsWith('employer_id='));
  if (!line) throw new Error(`Sign-in of ${phone} set no session`);
  return line.split(';')[0];
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One exchange with headers fetch will not set (Host, Origin, Sec-Fetch-Site), from `from` if given. */
export function rawExchange(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  from?: string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path, method, headers, agent: false, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
