import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { deleteSession, type EmployerRow } from '../auth';
import { field, redirect, requestCookie, sendHtml, type EmployerCall, type PortalCall } from '../context';
import { checkPicture } from '../imageInfo';
import { profilePage } from '../pages/profilePage';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_COMPANY_NAME = 150;

/**
 * Largest picture side and area taken: a small file can name a picture far too big to show, and
 * every phone and browser that shows the logo decodes it whole (16 MP is 64 MB of pixels).
 */
export const MAX_PICTURE_SIDE = 4_096;
export const MAX_PICTURE_PIXELS = 16_000_000;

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
  // The name and the declared type of a part prove nothing; the picture's own header does.
  const checked = await checkPicture(bytes, { side: MAX_PICTURE_SIDE, pixels: MAX_PICTURE_PIXELS });
  if ('refused' in checked)
    return checked.refused === 'too large'
      ? refuse(400, `Rasm o'lchami ${MAX_PICTURE_SIDE} pikseldan oshmasin`)
      : refuse(400, 'Faqat PNG, JPEG, GIF yoki WebP rasm yuklash mumkin');
  const { image } = checked;
  // A generated name: the client's file name never reaches the file system.
  const name = `company_${employer.id}_${randomBytes(12).toString('hex')}.${image.kind}`;
  const file = join(ctx.filesDir, 'uploads', name);
  try {
    await writeFile(file, bytes);
  } catch {
    await unlink(file).catch(() => undefined);
    return refuse(500, "Rasm yuklab bo'lmadi");
  }
  // The picture on record is read and replaced in one step, after the file is written: of uploads
  // running side by side, each removes the one it replaced, so one file per company remains.
  const previous = ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT profile_picture FROM employers WHERE id = ?').get(employer.id) as
      { profile_picture: string | null } | undefined;
    ctx.db
      .prepare('UPDATE employers SET profile_picture = ? WHERE id = ?')
      .run(`/static/uploads/${name}`, employer.id);
    return row?.profile_picture ?? '';
  })();
  const replaced = _uploadedFile.exec(previous);
  if (replaced) await unlink(join(ctx.filesDir, 'uploads', replaced[1])).catch(() => undefined);
  return redirect(reply, '/employer/profile', 303);
}

const _uploadedFile = /^\/static\/uploads\/(company_\d+_[0-9a-f]+\.(png|jpg|gif|webp))$/;

export function logout(call: PortalCall) {
  deleteSession(call.ctx.db, requestCookie(call.request, 'employer_id'));
  call.reply.header('set-cookie', 'employer_id=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  return redirect(call.reply, '/employer/login');
}
