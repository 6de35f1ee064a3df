/*
 * Lets an employer see who applied to a posting, move an application to another status and chat
 * with the applicant. Each handler first resolves the id in the route to a row owned by the
 * calling employer and answers 404 when there is none. The page handlers answer with HTML or a
 * redirect, the chat handlers with JSON. Both sides meet in the messages table: a status change
 * leaves a system message there, which the chat then lists among the written ones.
 */
import { parseId, redirect, sendHtml, field, type EmployerCall } from '../context';
import type { PortalDb } from '../db';
import { sqlTime, STATUS_LABELS, tashkentTime } from '../format';
import { applicationsPage } from '../pages/applicationsPage';
import { errorPage } from '../pages/errorPage';
import { ownJob } from './jobs';

/**
 * Counted in Unicode code points of the trimmed text. The demo route that writes as a student
 * applies the same limit, so a change here moves both.
 */
export const MAX_MESSAGE_LENGTH = 2000;

interface ApplicationRow {
  id: number;
  job_id: number;
  status: string;
}

/** The application when it was sent to one of this employer's postings. */
function _ownApplication(
  db: PortalDb,
  employerId: number,
  applicationId: number | null,
): ApplicationRow | undefined {
  if (applicationId === null) return undefined;
  // Ownership is part of the query, so another employer's application and a nonexistent one both
  // come back as undefined and get the same 404.
  return db
    .prepare(
      `SELECT a.id, a.job_id, a.status FROM applications a JOIN jobs j ON j.id = a.job_id
       WHERE a.id = ? AND j.employer_id = ?`,
    )
    .get(applicationId, employerId) as ApplicationRow | undefined;
}

function _applicationFrom(call: EmployerCall): ApplicationRow | undefined {
  return _ownApplication(call.ctx.db, call.employer.id, parseId((call.request.params as { id?: string }).id));
}

export function applicationsOfJob(call: EmployerCall) {
  const { ctx, employer } = call;
  const job = ownJob(ctx.db, employer.id, parseId((call.request.params as { id?: string }).id));
  if (!job)
    return sendHtml(
      call.reply,
      errorPage('Topilmadi', "Bunday ish e'loni topilmadi", employer.company_name),
      404,
    );
  // The LEFT JOIN keeps students without a university in the list, with an empty education text.
  // Applications stored with the same time are ordered by the higher id first, so the order stays
  // stable.
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.student_id, a.status, a.cover_letter, a.created_at, s.full_name, s.profile_picture, u.name AS university
       FROM applications a JOIN students s ON s.id = a.student_id LEFT JOIN universities u ON u.id = s.university_id
       WHERE a.job_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(job.id) as {
    id: number;
    student_id: number;
    status: string;
    cover_letter: string;
    created_at: string;
    full_name: string;
    profile_picture: string | null;
    university: string | null;
  }[];
  const cards = rows.map((r) => ({
    id: r.id,
    studentId: r.student_id,
    studentName: r.full_name,
    status: r.status,
    submittedAt: tashkentTime(r.created_at),
    coverLetter: r.cover_letter,
    profilePicture: r.profile_picture,
    education: r.university ?? '',
  }));
  return sendHtml(call.reply, applicationsPage(employer.company_name, job.title, cards));
}

export function changeStatus(call: EmployerCall) {
  const { ctx, employer } = call;
  const application = _applicationFrom(call);
  if (!application)
    return sendHtml(call.reply, errorPage('Topilmadi', 'Bunday ariza topilmadi', employer.company_name), 404);
  const status = field(call.request.body, 'status');
  // The own-property check matters: on a plain object, a bare lookup would also find inherited
  // names such as "toString".
  if (!Object.prototype.hasOwnProperty.call(STATUS_LABELS, status))
    return sendHtml(
      call.reply,
      errorPage("Noto'g'ri so'rov", "Ariza holati noto'g'ri", employer.company_name),
      400,
    );
  // Sending the current status again writes nothing, so a repeated submit adds no second note to
  // the chat. Otherwise the update and its system message commit together, and neither stays if
  // one of them fails.
  if (status !== application.status) {
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE applications SET status = ? WHERE id = ?').run(status, application.id);
      ctx.db
        .prepare(
          `INSERT INTO messages (application_id, sender_type, message_text, is_system_message, created_at)
           VALUES (?, 'system', ?, 1, ?)`,
        )
        .run(application.id, `Ariza holati o'zgartirildi: ${STATUS_LABELS[status]}`, sqlTime(new Date()));
    })();
  }
  return redirect(call.reply, `/employer/job/${application.job_id}/applications`);
}

function _chatRefusal(call: EmployerCall, status: number, message: string) {
  return call.reply.code(status).send({ status: 'error', message });
}

export function chatMessages(call: EmployerCall) {
  const application = _applicationFrom(call);
  if (!application) return _chatRefusal(call, 404, 'Ariza topilmadi');
  // Oldest first; the id settles the order of messages stored with the same time.
  const rows = call.ctx.db
    .prepare(
      `SELECT id, sender_type, message_text, created_at, is_system_message FROM messages
       WHERE application_id = ? ORDER BY created_at, id`,
    )
    .all(application.id) as {
    id: number;
    sender_type: string;
    message_text: string;
    created_at: string;
    is_system_message: number;
  }[];
  return call.reply.send({
    messages: rows.map((m) => ({
      message_id: m.id,
      sender_type: m.sender_type,
      message_text: m.message_text,
      created_at: m.created_at,
      is_system_message: m.is_system_message === 1,
    })),
  });
}

export function sendChatMessage(call: EmployerCall) {
  const application = _applicationFrom(call);
  if (!application) return _chatRefusal(call, 404, 'Ariza topilmadi');
  const body = call.request.body;
  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
  // A missing body and a message that is not a string, such as the JSON number 5, end here, before
  // trim is called.
  if (typeof raw !== 'string') return _chatRefusal(call, 400, "Xabar matni bo'sh bo'lishi mumkin emas");
  const text = raw.trim();
  if (text === '') return _chatRefusal(call, 400, "Xabar matni bo'sh bo'lishi mumkin emas");
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as 1
  // where length would give 2.
  if ([...text].length > MAX_MESSAGE_LENGTH)
    return _chatRefusal(call, 400, `Xabar juda uzun (${MAX_MESSAGE_LENGTH} belgidan oshmasin)`);
  call.ctx.db
    .prepare(
      `INSERT INTO messages (application_id, sender_type, message_text, is_system_message, created_at)
       VALUES (?, 'employer', ?, 0, ?)`,
    )
    .run(application.id, text, sqlTime(new Date()));
  return call.reply.send({ status: 'success' });
}
