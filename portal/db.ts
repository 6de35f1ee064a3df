import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * An alias of the driver's connection type, so modules that only pass the connection around can
 * name it without importing better-sqlite3.
 */
export type PortalDb = Database.Database;

// Every statement elsewhere binds its values; this file holds the only fixed SQL text.
const _schema = `
CREATE TABLE IF NOT EXISTS employers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  company_name TEXT NOT NULL,
  telegram_id TEXT,
  profile_picture TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  employer_id INTEGER NOT NULL REFERENCES employers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS job_options (
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (field, value)
);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  employer_id INTEGER NOT NULL REFERENCES employers(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  job_type TEXT NOT NULL DEFAULT '',
  experience_required TEXT NOT NULL DEFAULT '',
  work_schedule TEXT NOT NULL DEFAULT '',
  work_hours_per_day REAL,
  salary_type TEXT NOT NULL DEFAULT 'negotiable',
  salary_min INTEGER,
  salary_max INTEGER,
  city_id INTEGER REFERENCES cities(id),
  location_lat REAL,
  location_lng REAL,
  location_address TEXT NOT NULL DEFAULT '',
  extra_requirements TEXT NOT NULL DEFAULT '',
  deadline TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS universities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS faculties (
  id INTEGER PRIMARY KEY,
  university_id INTEGER NOT NULL REFERENCES universities(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS majors (id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  university_id INTEGER REFERENCES universities(id),
  faculty_id INTEGER REFERENCES faculties(id),
  major_id INTEGER REFERENCES majors(id),
  course INTEGER,
  gpa REAL,
  gpa_text TEXT,
  salary_min INTEGER,
  salary_max INTEGER,
  salary_text TEXT,
  about TEXT NOT NULL DEFAULT '',
  profile_picture TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS languages (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS student_languages (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  language_id INTEGER NOT NULL REFERENCES languages(id),
  level TEXT NOT NULL,
  PRIMARY KEY (student_id, language_id)
);
CREATE TABLE IF NOT EXISTS skill_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS skills (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES skill_categories(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS student_skill_categories (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES skill_categories(id),
  PRIMARY KEY (student_id, category_id)
);
CREATE TABLE IF NOT EXISTS student_skills (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  skill_id INTEGER NOT NULL REFERENCES skills(id),
  PRIMARY KEY (student_id, skill_id)
);
CREATE TABLE IF NOT EXISTS certificate_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  certificate_type_id INTEGER REFERENCES certificate_types(id),
  title TEXT NOT NULL,
  result TEXT NOT NULL DEFAULT '',
  date_from TEXT NOT NULL DEFAULT '',
  date_to TEXT NOT NULL DEFAULT '',
  file_path TEXT NOT NULL DEFAULT '',
  online_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS work_experience (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  position TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  period_from TEXT NOT NULL DEFAULT '',
  period_to TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected')),
  cover_letter TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (job_id, student_id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL CHECK (sender_type IN ('employer', 'student', 'system')),
  message_text TEXT NOT NULL,
  is_system_message INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS jobs_by_employer ON jobs(employer_id);
CREATE INDEX IF NOT EXISTS applications_by_job ON applications(job_id);
CREATE INDEX IF NOT EXISTS messages_by_application ON messages(application_id, id);
CREATE INDEX IF NOT EXISTS sessions_by_employer ON sessions(employer_id);
`;

/**
 * The driver works synchronously, so the schema is in place when this returns, and a failure in
 * any step is thrown to the caller. The path ":memory:" gives a private database that vanishes
 * when its connection closes.
 */
export function openDatabase(path: string): PortalDb {
  // SQLite creates a missing file but not a missing directory, so for "data/portal/app.db" the
  // folder "data/portal" must exist before the open. With `recursive` an existing folder is no
  // error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // In WAL mode readers go on while one writer commits. The mode is stored in the file and keeps
  // "-wal" and "-shm" files beside it while in use, so copying the main file alone can miss recent
  // commits. An in-memory database has no such mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection, not of the file, so it is set on each open. The
  // cascades depend on it: deleting an employer removes its sessions and jobs, through the jobs
  // their applications, and through those the messages. A city still named by a job cannot be
  // deleted.
  db.pragma('foreign_keys = ON');
  // Running this on an existing database keeps its rows, because each statement says IF NOT
  // EXISTS. For the same reason a column added to the text of an existing table does not reach
  // databases that already have that table; they need an ALTER TABLE.
  db.exec(_schema);
  return db;
}
