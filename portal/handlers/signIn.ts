import { RELAYED_CLIENT_HEADER, vouchedAddress } from '../../server/relayedClient';
import { clientKey, createSession, normalizePhone, type CodePurpose } from '../auth';
import { field, query, redirect, sendHtml, type PortalCall } from '../context';
import { sqlTime } from '../format';
import { signInPage, type SignInMode } from '../pages/signInPage';

const WRONG_CODE = "Kod noto'g'ri yoki muddati o'tgan";
const MAX_COMPANY_NAME = 150;

/** A page of this site to return to after signing in; anything else is dropped. */
export function safeNext(value: string): string | undefined {
  if (!/^\/employer\/[\w\-/]*(\?[\w\-=&%.+]*)?$/.test(value) || value.includes('//')) return undefined;
  if (/^\/employer\/(login|register|logout)\b/.test(value)) return undefined;
  return value;
}

function _employerByPhone(call: PortalCall, phone: string): { id: number } | undefined {
  return call.ctx.db.prepare('SELECT id FROM employers WHERE phone = ?').get(phone) as
    { id: number } | undefined;
}

const TOO_MANY = "Juda ko'p urinish. Birozdan so'ng qayta urinib ko'ring";

/**
 * The address a code request counts against: the browser's, when the web host's relay vouches for
 * it with the secret the two share; else the connection's own.
 */
function _budgetAddress(call: PortalCall): string | undefined {
  const vouched = vouchedAddress(call.ctx.relaySecret, call.request.headers[RELAYED_CLIENT_HEADER]);
  return vouched ?? call.request.socket.remoteAddress;
}

function _sendCode(call: PortalCall, purpose: CodePurpose, phone: string, companyName = '') {
  const client = clientKey(_budgetAddress(call));
  const code = call.ctx.codes.request(purpose, phone, companyName, client);
  if (code === undefined) return _refuse(call, 429, TOO_MANY);
  // Stands in for the Telegram bot's message: the one line this server prints at run time.
  if (!call.ctx.quiet) call.ctx.log(`[telegram-bot] code for ${phone}: ${code}`);
  return call.reply.send({ status: 'waiting' });
}

function _refuse(call: PortalCall, status: number, message: string) {
  return call.reply.code(status).send({ status: 'error', message });
}

export function showSignIn(mode: SignInMode) {
  return (call: PortalCall) =>
    sendHtml(call.reply, signInPage({ mode, next: safeNext(query(call.request, 'next')) }));
}

export function requestLoginCode(call: PortalCall) {
  const phone = normalizePhone(field(call.request.body, 'phone_number'));
  if (!phone) return _refuse(call, 400, 'invalid_phone');
  if (!_employerByPhone(call, phone)) return _refuse(call, 404, 'not_found');
  return _sendCode(call, 'login', phone);
}

export function requestRegisterCode(call: PortalCall) {
  const phone = normalizePhone(field(call.request.body, 'phone_number'));
  const companyName = field(call.request.body, 'company_name');
  if (!phone) return _refuse(call, 400, 'invalid_phone');
  if (companyName === '') return _refuse(call, 400, 'Kompaniya nomini kiriting');
  if (companyName.length > MAX_COMPANY_NAME) return _refuse(call, 400, 'Kompaniya nomi juda uzun');
  if (_employerByPhone(call, phone)) return _refuse(call, 409, 'phone_exists');
  return _sendCode(call, 'register', phone, companyName);
}

function _signedIn(call: PortalCall, employerId: number) {
  const token = createSession(call.ctx.db, employerId);
  const next = safeNext(field(call.request.body, 'next')) ?? '/employer/dashboard';
  call.reply.header('set-cookie', [
    // Strict: no page of another site can send a request that carries the session.
    `employer_id=${token}; HttpOnly; Path=/; SameSite=Strict`,
    // Only one identity at a time: a student session in the same browser ends here.
    'student_id=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
  ]);
  return redirect(call.reply, next);
}

function _againWithError(call: PortalCall, mode: SignInMode, error: string) {
  return sendHtml(
    call.reply,
    signInPage({
      mode,
      error,
      phone: field(call.request.body, 'phone_number'),
      companyName: field(call.request.body, 'company_name'),
      next: safeNext(field(call.request.body, 'next')),
    }),
  );
}

export function verifyLogin(call: PortalCall) {
  const phone = normalizePhone(field(call.request.body, 'phone_number'));
  const code = field(call.request.body, 'verification_code');
  if (!phone || !call.ctx.codes.verify('login', phone, code).ok)
    return _againWithError(call, 'login', WRONG_CODE);
  const employer = _employerByPhone(call, phone);
  if (!employer) return _againWithError(call, 'login', 'Raqam topilmadi');
  return _signedIn(call, employer.id);
}

export function verifyRegister(call: PortalCall) {
  const phone = normalizePhone(field(call.request.body, 'phone_number'));
  const code = field(call.request.body, 'verification_code');
  const result = phone ? call.ctx.codes.verify('register', phone, code) : { ok: false as const };
  if (!phone || !result.ok) return _againWithError(call, 'register', WRONG_CODE);
  const companyName = field(call.request.body, 'company_name') || result.companyName;
  if (companyName === '' || companyName.length > MAX_COMPANY_NAME)
    return _againWithError(call, 'register', 'Kompaniya nomini kiriting');
  const db = call.ctx.db;
  const created = db.transaction(() => {
    if (_employerByPhone(call, phone)) return null;
    const info = db
      .prepare('INSERT INTO employers (phone, company_name, created_at) VALUES (?, ?, ?)')
      .run(phone, companyName, sqlTime(new Date()));
    return Number(info.lastInsertRowid);
  })();
  if (created === null) return _againWithError(call, 'register', "Bu raqam allaqachon ro'yxatdan o'tgan");
  return _signedIn(call, created);
}
