import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { deleteSession, type EmployerRow } from '../auth';
import { field, redirect, requestCookie, sendHtml, type EmployerCall, type PortalCall } from '../context';
import { profilePage } from '../pages/profilePage';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_COMPANY_NAME = 150;

/** The picture's kind by its first bytes; the name and the declared type of a part prove nothing. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

function _page(
  call: EmployerCall,
  employer: EmployerRow,
  extra: { error?: string; formCompanyName?: string } = {},
) {
  return profilePage({
    companyName: employer.company_name,
    formCompanyName: extra.formCompanyName ?? employer.company_name,
    phone: employer.phone,
    telegramId: employer.telegram_id,
    profilePicture: employer.profile_picture,
    error: extra.error,
  });
}

export function showProfile(call: EmployerCall) {
  return sendHtml(call.reply, _page(call, call.employer));
}

export function updateProfile(call: EmployerCall) {
  const name = field(call.request.body, 'company_name');
  const refuse = (error: string) =>
    sendHtml(call.reply, _page(call, call.employer, { error, formCompanyName: name }));
  if (name === '') return refuse('Kompaniya nomi majburiy');
  if (name.length > MAX_COMPANY_NAME) return refuse(`Kompaniya nomi ${MAX_COMPANY_NAME} belgidan oshmasin`);
  call.ctx.db.prepare('UPDATE employers SET company_name = ? WHERE id = ?').run(name, call.employer.id);
  return redirect(call.reply, '/employer/profile');
}

export async function uploadPicture(call: EmployerCall) {
  const { ctx, employer, request, reply } = call;
  const refuse = (status: number, error: string) => sendHtml(reply, _page(call, employer, { error }), status);
  let bytes: Buffer;
  try {
    const part = request.isMultipart()
      ? await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })
      : undefined;
    if (!part || part.fieldname !== 'profile_picture') return refuse(400, 'Rasm fayli tanlanmagan');
    bytes = await part.toBuffer();
  } catch (error) {
    const tooLarge = (error as { statusCode?: number }).statusCode === 413;
    return refuse(tooLarge ? 413 : 400, tooLarge ? 'Rasm 5 MB dan katta' : "Rasm yuklab bo'lmadi");
  }
  const kind = imageKind(bytes);
  if (!kind) return refuse(400, 'Faqat PNG, JPEG, GIF yoki WebP rasm yuklash mumkin');
  // A generated name: the client's file name never reaches the file system.
  const name = `company_${employer.id}_${randomBytes(12).toString('hex')}.${kind}`;
  await writeFile(join(ctx.filesDir, 'uploads', name), bytes);
  ctx.db
    .prepare('UPDATE employers SET profile_picture = ? WHERE id = ?')
    .run(`/static/uploads/${name}`, employer.id);
  const previous = /^\/static\/uploads\/(company_\d+_[0-9a-f]+\.(png|jpg|gif|webp))$/.exec(
    employer.profile_picture ?? '',
  );
  if (previous) await unlink(join(ctx.filesDir, 'uploads', previous[1])).catch(() => undefined);
  return redirect(reply, '/employer/profile', 303);
}

export function logout(call: PortalCall) {
  deleteSession(call.ctx.db, requestCookie(call.request, 'employer_id'));
  call.reply.header('set-cookie', 'employer_id=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  return redirect(call.reply, '/employer/login');
}
