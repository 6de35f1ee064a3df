/*
 * Serves an employer's job postings: the dashboard, the list, the JSON feed, and the forms that
 * create, edit and delete a posting. The listing handlers share one query, so they show the same
 * rows. Submitted forms pass through one reader that checks the text against choices loaded from
 * the database and returns the typed values, the errors and a record ready to store. Create and
 * update write only when the error list is empty; otherwise they show the form again. Handlers
 * that take a posting id look it up together with the employer's id first.
 */
import { parseId, redirect, sendHtml, field, type EmployerCall } from '../context';
import type { PortalDb } from '../db';
import { localDate, numberText, salaryText, sqlTime } from '../format';
import { errorPage } from '../pages/errorPage';
import {
  dashboardPage,
  JOB_FIELDS,
  jobFormPage,
  jobsListPage,
  type JobFieldName,
  type JobFormChoices,
  type JobFormValues,
  type JobListItem,
  type OptionItem,
} from '../pages/jobPages';

/**
 * A stored row: the form's columns plus the ones the form cannot set. is_active is a number here,
 * and 1 means open.
 */
interface JobRow extends JobRecord {
  id: number;
  employer_id: number;
  is_active: number;
}

/** The posting when it belongs to this employer; another company's posting is as good as absent. */
export function ownJob(db: PortalDb, employerId: number, jobId: number | null): JobRow | undefined {
  // An id that could not be read matches no posting, so callers need a single check for undefined.
  if (jobId === null) return undefined;
  return db.prepare('SELECT * FROM jobs WHERE id = ? AND employer_id = ?').get(jobId, employerId) as
    JobRow | undefined;
}

/**
 * Newest id first, with inactive postings included and flagged. The count comes from a subquery,
 * so a posting without applications still appears, with 0. The location shown is the typed
 * address, else the city's name, else an empty text.
 */
export function listJobs(db: PortalDb, employerId: number): JobListItem[] {
  const rows = db
    .prepare(
      `SELECT j.id, j.title, j.salary_type, j.salary_min, j.salary_max, j.deadline, j.location_address, j.is_active,
              c.name AS city_name, (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id) AS application_count
       FROM jobs j LEFT JOIN cities c ON c.id = j.city_id
       WHERE j.employer_id = ? ORDER BY j.id DESC`,
    )
    .all(employerId) as (JobRow & { city_name: string | null; application_count: number })[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    applicationCount: r.application_count,
    salary: salaryText(r),
    deadline: r.deadline,
    location: r.location_address || r.city_name || '',
    isActive: r.is_active === 1,
  }));
}

/**
 * Loaded afresh for each form, both to draw the selects and to check what comes back, so a value
 * missing from these tables is refused on submit. The blank city entry stands for no city and is
 * stored as null.
 */
function _choices(db: PortalDb): JobFormChoices {
  const options = (name: string): OptionItem[] =>
    db
      .prepare('SELECT value, label FROM job_options WHERE field = ? ORDER BY position')
      .all(name) as OptionItem[];
  const cities = db.prepare('SELECT id, name FROM cities ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  return {
    job_type: options('job_type'),
    experience_required: options('experience_required'),
    work_schedule: options('work_schedule'),
    salary_type: options('salary_type'),
    city_id: [
      { value: '', label: 'Shaharni tanlang' },
      ...cities.map((c) => ({ value: String(c.id), label: c.name })),
    ],
  };
}

/**
 * Turns a stored row back into form text. A null city becomes the empty string, which is the value
 * of the blank city entry.
 */
function _valuesOf(job: JobRow): JobFormValues {
  return {
    title: job.title,
    description: job.description,
    company_name: job.company_name,
    job_type: job.job_type,
    experience_required: job.experience_required,
    work_schedule: job.work_schedule,
    work_hours_per_day: numberText(job.work_hours_per_day),
    salary_type: job.salary_type,
    salary_min: numberText(job.salary_min),
    salary_max: numberText(job.salary_max),
    city_id: job.city_id === null ? '' : String(job.city_id),
    location_lat: numberText(job.location_lat),
    location_lng: numberText(job.location_lng),
    location_address: job.location_address,
    extra_requirements: job.extra_requirements,
    deadline: job.deadline,
  };
}

/**
 * Every field must be present as a string, so all start empty; the company name is then filled in
 * from the account.
 */
function _emptyValues(companyName: string): JobFormValues {
  const values = Object.fromEntries(JOB_FIELDS.map((name) => [name, ''])) as Record<JobFieldName, string>;
  values.company_name = companyName;
  return values;
}

/** What a valid form stores, column by column. */
export interface JobRecord {
  title: string;
  description: string;
  company_name: string;
  job_type: string;
  experience_required: string;
  work_schedule: string;
  work_hours_per_day: number | null;
  salary_type: string;
  salary_min: number | null;
  salary_max: number | null;
  city_id: number | null;
  location_lat: number | null;
  location_lng: number | null;
  location_address: string;
  extra_requirements: string;
  deadline: string;
}

/**
 * Limits are inclusive and compared with string length, that is, in UTF-16 units: a title of 200
 * passes, 201 is refused. The second item is the label used in the error text.
 */
const _limits: Partial<Record<JobFieldName, [number, string]>> = {
  title: [200, 'Ish nomi'],
  description: [5000, 'Tavsif'],
  company_name: [150, 'Kompaniya nomi'],
  location_address: [300, 'Manzil'],
  extra_requirements: [3000, "Qo'shimcha talablar"],
};

/** A decimal number as a person types it: "8", "8.5", "8." and ".5" all read; a comma counts as the point. */
function _decimal(text: string): number | null {
  // Only the first comma is replaced: "7,5" reads as 7.5, while "1,234,5" becomes "1.234,5" and
  // fails the pattern. Exponents and a leading plus sign are refused as well.
  const normal = text.replace(',', '.');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(normal) ? Number(normal) : null;
}

/**
 * Whole amounts, with spaces allowed as group separators: "1 500 000" gives 1500000, while "-5"
 * and "1.5" give null. Thirteen digits stay well below the largest integer a number holds exactly.
 */
function _amount(text: string): number | null {
  const digits = text.replace(/[\s\u00a0]/g, '');
  return /^\d{1,13}$/.test(digits) ? Number(digits) : null;
}

function _isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 fail too, because Date.UTC
  // maps them to 1900 to 1999.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * The record is fit to store only when errors is empty; it is filled in either way, with null for
 * figures that could not be read. The values keep the text for showing the form again.
 */
export interface JobFormResult {
  readonly values: JobFormValues;
  readonly errors: string[];
  readonly record: JobRecord;
}

/**
 * Reads and checks the sixteen fields. `storedDeadline` is the posting's current deadline: keeping
 * it unchanged is always allowed, a new one may not lie in the past.
 */
export function readJobForm(
  body: unknown,
  choices: JobFormChoices,
  defaults: { companyName: string; storedDeadline?: string },
  now = new Date(),
): JobFormResult {
  const values = Object.fromEntries(JOB_FIELDS.map((name) => [name, field(body, name)])) as Record<
    JobFieldName,
    string
  >;
  const errors: string[] = [];
  if (values.title === '') errors.push('Ish nomi majburiy');
  if (values.description === '') errors.push('Tavsif majburiy');
  for (const [name, [max, label]] of Object.entries(_limits) as [JobFieldName, [number, string]][])
    if (values[name].length > max) errors.push(`${label} ${max} belgidan oshmasin`);

  // A blank choice passes. Anything else must equal one of the offered values, which for a city
  // also means that the later conversion to a number yields an id from the cities table.
  const known = (name: keyof JobFormChoices, label: string) => {
    if (values[name] !== '' && !choices[name].some((o) => o.value === values[name]))
      errors.push(`${label} noto'g'ri tanlangan`);
  };
  known('job_type', 'Ish turi');
  known('experience_required', 'Tajriba');
  known('work_schedule', 'Grafik');
  known('salary_type', 'Maosh turi');
  known('city_id', 'Shahar');
  // A blank salary type is stored as negotiable, and the range check below uses this resolved
  // type.
  const salaryType = values.salary_type === '' ? 'negotiable' : values.salary_type;

  let hours: number | null = null;
  if (values.work_hours_per_day !== '') {
    hours = _decimal(values.work_hours_per_day);
    // Zero is refused and 14 is accepted, so 0.5 passes and 14.5 does not.
    if (hours === null || hours <= 0 || hours > 14)
      errors.push('Kunlik ish soati 0 dan katta va 14 dan oshmasligi kerak');
  }

  // Null has two meanings from here on: left blank or unreadable. The check below tells them apart
  // by looking at the text again, so "abc" is an error and an empty field is not. The order of the
  // two ends matters only for a range, where equal ends are allowed.
  const min = values.salary_min === '' ? null : _amount(values.salary_min);
  const max = values.salary_max === '' ? null : _amount(values.salary_max);
  // The app takes any answer but the login page as a saved form, so only plainly wrong figures are
  // refused; a range with one end, or a fixed salary left empty, is stored as given.
  if ((values.salary_min !== '' && min === null) || (values.salary_max !== '' && max === null))
    errors.push("Maosh faqat raqamlardan iborat bo'lsin");
  else if (salaryType === 'range' && min !== null && max !== null && min > max)
    errors.push("Minimal maosh maksimaldan katta bo'lmasin");

  // Blank means no coordinate and is no error. The limit applies in both directions and is
  // inclusive: a latitude of -90 passes, 90.1 is refused. Latitude and longitude are checked
  // separately, so one may be stored without the other.
  const coordinate = (text: string, limit: number, label: string): number | null => {
    if (text === '') return null;
    const value = _decimal(text);
    if (value === null || Math.abs(value) > limit) {
      errors.push(`${label} noto'g'ri`);
      return null;
    }
    return value;
  };
  const lat = coordinate(values.location_lat, 90, 'Latitude');
  const lng = coordinate(values.location_lng, 180, 'Longitude');

  // A posting whose deadline has passed can still be edited as long as that date is left alone.
  // For a new date the format check must come first: comparing as text gives calendar order only
  // for zero-padded YYYY-MM-DD, which localDate has to return as well. Today's date is accepted.
  if (values.deadline !== '' && values.deadline !== defaults.storedDeadline) {
    if (!_isCalendarDate(values.deadline)) errors.push("Muddat YYYY-MM-DD ko'rinishida bo'lsin");
    else if (values.deadline < localDate(now)) errors.push("Muddat o'tgan sana bo'lmasin");
  }

  return {
    values,
    errors,
    record: {
      title: values.title,
      description: values.description,
      company_name: values.company_name || defaults.companyName,
      job_type: values.job_type,
      experience_required: values.experience_required,
      work_schedule: values.work_schedule,
      work_hours_per_day: hours,
      salary_type: salaryType,
      salary_min: min,
      salary_max: max,
      city_id: values.city_id === '' ? null : Number(values.city_id),
      location_lat: lat,
      location_lng: lng,
      location_address: values.location_address,
      extra_requirements: values.extra_requirements,
      deadline: values.deadline,
    },
  };
}

function _notFound(call: EmployerCall) {
  return sendHtml(
    call.reply,
    errorPage('Topilmadi', "Bunday ish e'loni topilmadi", call.employer.company_name),
    404,
  );
}

export function dashboard(call: EmployerCall) {
  const { employer } = call;
  return sendHtml(call.reply, dashboardPage(employer.company_name, listJobs(call.ctx.db, employer.id)));
}

/**
 * The same rows as the HTML list, renamed to the snake_case keys of the JSON answer.
 */
export function jobsFeed(call: EmployerCall) {
  const jobs = listJobs(call.ctx.db, call.employer.id).map((j) => ({
    id: j.id,
    title: j.title,
    application_count: j.applicationCount,
    salary: j.salary,
    deadline: j.deadline,
    location: j.location,
    is_active: j.isActive,
  }));
  return call.reply.send({ company_name: call.employer.company_name, jobs });
}

export function jobsList(call: EmployerCall) {
  const { employer } = call;
  return sendHtml(call.reply, jobsListPage(employer.company_name, listJobs(call.ctx.db, employer.id)));
}

export function createForm(call: EmployerCall) {
  const { employer } = call;
  return sendHtml(
    call.reply,
    jobFormPage({
      companyName: employer.company_name,
      values: _emptyValues(employer.company_name),
      choices: _choices(call.ctx.db),
    }),
  );
}

// The table's columns are the form's fields, by the same names and in the same order.
const _columns = JOB_FIELDS satisfies readonly (keyof JobRecord)[];

export function createJob(call: EmployerCall) {
  const { employer, ctx } = call;
  const choices = _choices(ctx.db);
  const form = readJobForm(call.request.body, choices, { companyName: employer.company_name });
  // The typed text goes back into the form, not the converted record, so a mistake in one field
  // does not cost the person the others.
  if (form.errors.length)
    return sendHtml(
      call.reply,
      jobFormPage({ companyName: employer.company_name, values: form.values, choices, errors: form.errors }),
    );
  // Column names, placeholders and values all come from the same list, which keeps them aligned.
  // The names are spliced into the SQL and so must stay constants; what the person typed is passed
  // as parameters. A new posting starts active.
  ctx.db
    .prepare(
      `INSERT INTO jobs (employer_id, ${_columns.join(', ')}, is_active, created_at)
       VALUES (?, ${_columns.map(() => '?').join(', ')}, 1, ?)`,
    )
    .run(employer.id, ..._columns.map((c) => form.record[c]), sqlTime(new Date()));
  return redirect(call.reply, '/employer/jobs');
}

export function editForm(call: EmployerCall) {
  const { employer, ctx } = call;
  const job = ownJob(ctx.db, employer.id, parseId((call.request.params as { id?: string }).id));
  if (!job) return _notFound(call);
  return sendHtml(
    call.reply,
    jobFormPage({
      companyName: employer.company_name,
      jobId: job.id,
      values: _valuesOf(job),
      choices: _choices(ctx.db),
    }),
  );
}

export function updateJob(call: EmployerCall) {
  const { employer, ctx } = call;
  const job = ownJob(ctx.db, employer.id, parseId((call.request.params as { id?: string }).id));
  if (!job) return _notFound(call);
  const choices = _choices(ctx.db);
  // Unlike on creation, the stored deadline is passed along, so the reader can recognise it as
  // unchanged.
  const form = readJobForm(call.request.body, choices, {
    companyName: employer.company_name,
    storedDeadline: job.deadline,
  });
  if (form.errors.length)
    return sendHtml(
      call.reply,
      jobFormPage({
        companyName: employer.company_name,
        jobId: job.id,
        values: form.values,
        choices,
        errors: form.errors,
      }),
    );
  // Every form column is rewritten, so a field missing from the request is not kept from the old
  // row. The owner, is_active and created_at are left as they were. The parameters follow the
  // order of the SQL: columns first, then the two ids.
  ctx.db
    .prepare(`UPDATE jobs SET ${_columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND employer_id = ?`)
    .run(..._columns.map((c) => form.record[c]), job.id, employer.id);
  return redirect(call.reply, '/employer/jobs');
}

/**
 * A deleted posting is gone, with its applications and their chats: it leaves the feed and every
 * page. Postings the portal switched off itself stay listed as inactive.
 */
export function deleteJob(call: EmployerCall) {
  const { employer, ctx } = call;
  const job = ownJob(ctx.db, employer.id, parseId((call.request.params as { id?: string }).id));
  if (!job) return _notFound(call);
  // The employer's id is repeated in the condition, so the statement itself is bound to the owner
  // and does not rely on the lookup above alone.
  ctx.db.prepare('DELETE FROM jobs WHERE id = ? AND employer_id = ?').run(job.id, employer.id);
  return redirect(call.reply, '/employer/jobs');
}
