import { parseId, query, sendHtml, type EmployerCall } from '../context';
import type { PortalDb } from '../db';
import { errorPage } from '../pages/errorPage';
import type { OptionItem } from '../pages/jobPages';
import {
  studentDetailPage,
  studentsPage,
  type StudentCardData,
  type StudentFilterChoices,
  type StudentFilterValues,
} from '../pages/studentPages';

function _choices(db: PortalDb): StudentFilterChoices {
  const list = (sql: string) => db.prepare(sql).all() as OptionItem[];
  return {
    major_code: list('SELECT code AS value, name AS label FROM majors ORDER BY name'),
    language_id: list('SELECT CAST(id AS TEXT) AS value, name AS label FROM languages ORDER BY id'),
    certificate_type_id: list(
      'SELECT CAST(id AS TEXT) AS value, name AS label FROM certificate_types ORDER BY id',
    ),
    skill_category_id: list(
      'SELECT CAST(id AS TEXT) AS value, name AS label FROM skill_categories ORDER BY id',
    ),
  };
}

/** A grade with a decimal point or comma ("3,5" is 3.5). */
export function parseGpa(text: string): number | null {
  const normal = text.replace(',', '.');
  return /^\d{1,2}(\.\d{1,3})?$/.test(normal) ? Number(normal) : null;
}

/** A sum of money: digits, optionally grouped by blanks, no-break spaces, commas or points. */
export function parseAmount(text: string): number | null {
  const compact = text.replace(/[\s\u00a0]/g, '');
  if (/^\d{1,13}$/.test(compact)) return Number(compact);
  if (/^\d{1,3}([,.]\d{3})+$/.test(compact)) return Number(compact.replace(/[,.]/g, ''));
  return null;
}

interface StudentQuery {
  readonly where: string[];
  readonly params: (string | number)[];
  readonly notices: string[];
}

/** Turns the filter keys into bound conditions; an unreadable value is reported and left out. */
export function studentConditions(values: StudentFilterValues): StudentQuery {
  const where: string[] = [];
  const params: (string | number)[] = [];
  const notices: string[] = [];
  if (values.major_code) {
    where.push('m.code = ?');
    params.push(values.major_code);
  }
  const ids: [keyof StudentFilterValues, string, string][] = [
    [
      'language_id',
      'EXISTS (SELECT 1 FROM student_languages sl WHERE sl.student_id = s.id AND sl.language_id = ?)',
      'Til',
    ],
    [
      'certificate_type_id',
      'EXISTS (SELECT 1 FROM certificates c WHERE c.student_id = s.id AND c.certificate_type_id = ?)',
      'Sertifikat',
    ],
    [
      'skill_category_id',
      'EXISTS (SELECT 1 FROM student_skill_categories sc WHERE sc.student_id = s.id AND sc.category_id = ?)',
      "Ko'nikma",
    ],
  ];
  for (const [key, condition, label] of ids) {
    if (!values[key]) continue;
    const id = parseId(values[key]);
    if (id === null) notices.push(`${label}: noto'g'ri qiymat e'tiborga olinmadi`);
    else {
      where.push(condition);
      params.push(id);
    }
  }
  const numeric: [keyof StudentFilterValues, string, (t: string) => number | null, string][] = [
    ['min_gpa', 's.gpa >= ?', parseGpa, 'Min GPA'],
    ['max_gpa', 's.gpa <= ?', parseGpa, 'Max GPA'],
    ['max_salary', 's.salary_min <= ?', parseAmount, 'Max maosh'],
  ];
  for (const [key, condition, parse, label] of numeric) {
    if (!values[key]) continue;
    const value = parse(values[key]);
    if (value === null) notices.push(`${label}: noto'g'ri qiymat e'tiborga olinmadi`);
    else {
      where.push(condition);
      params.push(value);
    }
  }
  return { where, params, notices };
}

export function studentList(call: EmployerCall) {
  const values: StudentFilterValues = {
    major_code: query(call.request, 'major_code'),
    language_id: query(call.request, 'language_id'),
    certificate_type_id: query(call.request, 'certificate_type_id'),
    skill_category_id: query(call.request, 'skill_category_id'),
    min_gpa: query(call.request, 'min_gpa'),
    max_gpa: query(call.request, 'max_gpa'),
    max_salary: query(call.request, 'max_salary'),
  };
  const { where, params, notices } = studentConditions(values);
  const rows = call.ctx.db
    .prepare(
      `SELECT s.id, s.full_name, s.course, s.gpa_text, s.salary_text, s.profile_picture,
              u.name AS university, m.name AS major
       FROM students s LEFT JOIN universities u ON u.id = s.university_id LEFT JOIN majors m ON m.id = s.major_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY s.id`,
    )
    .all(...params) as {
    id: number;
    full_name: string;
    course: number | null;
    gpa_text: string | null;
    salary_text: string | null;
    profile_picture: string | null;
    university: string | null;
    major: string | null;
  }[];
  const students: StudentCardData[] = rows.map((r) => ({
    id: r.id,
    fullName: r.full_name,
    university: r.university ?? '',
    major: r.major ?? '',
    course: r.course,
    gpaText: r.gpa_text,
    salaryText: r.salary_text,
    profilePicture: r.profile_picture,
  }));
  return sendHtml(
    call.reply,
    studentsPage({
      companyName: call.employer.company_name,
      students,
      choices: _choices(call.ctx.db),
      values,
      notices,
    }),
  );
}

export function studentDetail(call: EmployerCall) {
  const { db } = call.ctx;
  const id = parseId((call.request.params as { id?: string }).id);
  const student =
    id === null
      ? undefined
      : (db
          .prepare(
            `SELECT s.*, u.name AS university, f.name AS faculty, m.name AS major
             FROM students s LEFT JOIN universities u ON u.id = s.university_id
             LEFT JOIN faculties f ON f.id = s.faculty_id LEFT JOIN majors m ON m.id = s.major_id
             WHERE s.id = ?`,
          )
          .get(id) as
          | {
              id: number;
              full_name: string;
              email: string;
              phone: string;
              course: number | null;
              gpa_text: string | null;
              salary_text: string | null;
              about: string;
              profile_picture: string | null;
              university: string | null;
              faculty: string | null;
              major: string | null;
            }
          | undefined);
  if (!student)
    return sendHtml(
      call.reply,
      errorPage('Topilmadi', 'Bunday talaba topilmadi', call.employer.company_name),
      404,
    );
  const languages = db
    .prepare(
      `SELECT l.name, sl.level FROM student_languages sl JOIN languages l ON l.id = sl.language_id
       WHERE sl.student_id = ? ORDER BY l.id`,
    )
    .all(student.id) as { name: string; level: string }[];
  const categories = db
    .prepare(
      `SELECT c.id, c.name FROM student_skill_categories sc JOIN skill_categories c ON c.id = sc.category_id
       WHERE sc.student_id = ? ORDER BY c.id`,
    )
    .all(student.id) as { id: number; name: string }[];
  const skillsOf = db.prepare(
    `SELECT k.name FROM student_skills ss JOIN skills k ON k.id = ss.skill_id
     WHERE ss.student_id = ? AND k.category_id = ? ORDER BY k.id`,
  );
  const certificates = db
    .prepare(
      `SELECT c.title, t.name AS type_name, c.result, c.date_from, c.date_to, c.file_path, c.online_url
       FROM certificates c LEFT JOIN certificate_types t ON t.id = c.certificate_type_id
       WHERE c.student_id = ? ORDER BY c.id`,
    )
    .all(student.id) as {
    title: string;
    type_name: string | null;
    result: string;
    date_from: string;
    date_to: string;
    file_path: string;
    online_url: string;
  }[];
  const work = db
    .prepare(
      'SELECT position, company, period_from, period_to FROM work_experience WHERE student_id = ? ORDER BY id',
    )
    .all(student.id) as { position: string; company: string; period_from: string; period_to: string }[];
  return sendHtml(
    call.reply,
    studentDetailPage(call.employer.company_name, {
      fullName: student.full_name,
      university: student.university ?? '',
      faculty: student.faculty ?? '',
      major: student.major ?? '',
      course: student.course,
      gpaText: student.gpa_text,
      email: student.email,
      phone: student.phone,
      salaryText: student.salary_text,
      about: student.about,
      profilePicture: student.profile_picture,
      languages,
      skillCategories: categories.map((c) => ({
        name: c.name,
        skills: (skillsOf.all(student.id, c.id) as { name: string }[]).map((k) => k.name),
      })),
      certificates: certificates.map((c) => ({
        title: c.title,
        typeName: c.type_name ?? '',
        result: c.result,
        dateFrom: c.date_from,
        dateTo: c.date_to,
        filePath: c.file_path,
        onlineUrl: c.online_url,
      })),
      work: work.map((w) => ({
        position: w.position,
        company: w.company,
        periodFrom: w.period_from,
        periodTo: w.period_to,
      })),
    }),
  );
}
