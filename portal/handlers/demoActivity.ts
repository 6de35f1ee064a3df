import type { PortalCall } from '../context';
import type { PortalDb } from '../db';
import { sqlTime } from '../format';
import { DEMO_PHONE } from '../seed';
import { MAX_MESSAGE_LENGTH } from './applications';
import { isDemoCaller, notFound } from './public';

// The students' side of the local portal, for a person trying the app on this machine: a seeded
// student applies, or an applicant writes. What it stores is exactly what a real application or
// message leaves behind, so every page and feed the app reads shows it the same way.

export const DEFAULT_STUDENT_TEXT = "Assalomu alaykum! Arizam bo'yicha savolim bor edi.";
const COVER_LETTER = 'Assalomu alaykum, ushbu vakansiyaga qiziqaman.';
const APPLIED_NOTE = 'Talaba ushbu vakansiyaga ariza yubordi';

export interface StudentActivity {
  application_id: number;
  job_id: number;
  job_title: string;
  student_name: string;
  /** The message written; only for kind=message. */
  message_text?: string;
}

/** What the route cannot do, with the status it answers. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 = 404,
  ) {
    super(message);
  }
}

/** A field of a form-encoded or JSON body; JSON numbers count as their decimal text. */
function _field(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/** An optional id field: absent gives null, anything but a positive decimal is refused. */
function _optionalId(body: unknown, name: string): number | null {
  const text = _field(body, name);
  if (text === '') return null;
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw new Refusal(`${name} must be a positive id`, 400);
  return Number(text);
}

function _employerId(db: PortalDb, body: unknown): number {
  const given = _field(body, 'phone');
  const digits = given.replace(/[\s()+-]/g, '');
  if (given !== '' && !/^\d{9,15}$/.test(digits)) throw new Refusal('phone must be digits', 400);
  // The nine digits after +998, as the app's phone field takes them, or the whole number.
  const phone = given === '' ? DEMO_PHONE : digits.length === 9 ? `+998${digits}` : `+${digits}`;
  const row = db.prepare('SELECT id FROM employers WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!row) throw new Refusal(`no company with the phone ${phone}`);
  return row.id;
}

function _apply(db: PortalDb, employerId: number, jobId: number | null): StudentActivity {
  // Students apply to open postings only; a posting named by id is taken as it is.
  const job = (
    jobId === null
      ? db
          .prepare(
            `SELECT id, title FROM jobs WHERE employer_id = ? AND is_active = 1
             ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(employerId)
      : db.prepare('SELECT id, title FROM jobs WHERE id = ? AND employer_id = ?').get(jobId, employerId)
  ) as { id: number; title: string } | undefined;
  if (!job)
    throw new Refusal(
      jobId === null ? 'the company has no open posting' : `no posting ${jobId} of the company`,
    );
  const student = db
    .prepare(
      `SELECT id, full_name FROM students s
       WHERE NOT EXISTS (SELECT 1 FROM applications a WHERE a.job_id = ? AND a.student_id = s.id)
       ORDER BY id LIMIT 1`,
    )
    .get(job.id) as { id: number; full_name: string } | undefined;
  if (!student) throw new Refusal(`every student has applied to posting ${job.id}`);
  const now = sqlTime(new Date());
  const applicationId = db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO applications (job_id, student_id, status, cover_letter, created_at)
         VALUES (?, ?, 'pending', ?, ?)`,
      )
      .run(job.id, student.id, COVER_LETTER, now);
    const id = Number(inserted.lastInsertRowid);
    db.prepare(
      `INSERT INTO messages (application_id, sender_type, message_text, is_system_message, created_at)
       VALUES (?, 'system', ?, 1, ?)`,
    ).run(id, APPLIED_NOTE, now);
    return id;
  })();
  return {
    application_id: applicationId,
    job_id: job.id,
    job_title: job.title,
    student_name: student.full_name,
  };
}

function _write(
  db: PortalDb,
  employerId: number,
  applicationId: number | null,
  body: unknown,
): StudentActivity {
  const text = _field(body, 'text') || DEFAULT_STUDENT_TEXT;
  if ([...text].length > MAX_MESSAGE_LENGTH)
    throw new Refusal(`text is longer than ${MAX_MESSAGE_LENGTH} characters`, 400);
  const application = db
    .prepare(
      `SELECT a.id, a.job_id, j.title, s.full_name FROM applications a
       JOIN jobs j ON j.id = a.job_id JOIN students s ON s.id = a.student_id
       WHERE j.employer_id = ? AND (? IS NULL OR a.id = ?)
       ORDER BY a.created_at DESC, a.id DESC LIMIT 1`,
    )
    .get(employerId, applicationId, applicationId) as
    { id: number; job_id: number; title: string; full_name: string } | undefined;
  if (!application)
    throw new Refusal(
      applicationId === null
        ? 'the company has no application'
        : `no application ${applicationId} of the company`,
    );
  db.prepare(
    `INSERT INTO messages (application_id, sender_type, message_text, is_system_message, created_at)
     VALUES (?, 'student', ?, 0, ?)`,
  ).run(application.id, text, sqlTime(new Date()));
  return {
    application_id: application.id,
    job_id: application.job_id,
    job_title: application.title,
    student_name: application.full_name,
    message_text: text,
  };
}

/** POST /__demo/student-activity: kind=application or kind=message, for callers on this machine only. */
export function studentActivity(call: PortalCall) {
  if (!isDemoCaller(call)) return notFound(call);
  const { db } = call.ctx;
  const body = call.request.body;
  call.reply.header('cache-control', 'no-store');
  try {
    const kind = _field(body, 'kind');
    if (kind !== 'application' && kind !== 'message')
      throw new Refusal('kind must be "application" or "message"', 400);
    const employerId = _employerId(db, body);
    const done =
      kind === 'application'
        ? _apply(db, employerId, _optionalId(body, 'job_id'))
        : _write(db, employerId, _optionalId(body, 'application_id'), body);
    return call.reply.send(done);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return call.reply.code(error.status).send({ error: error.message });
  }
}
