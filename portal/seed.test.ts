import { openDatabase } from './db';
import { seedDatabase } from './seed';

// Word stems (five letters) of a name; short joining words such as "va" say nothing.
const stems = (name: string) =>
  new Set(
    name
      .toLowerCase()
      .split(/[^\p{L}']+/u)
      .filter((word) => word.length > 3)
      .map((word) => word.slice(0, 5)),
  );

test("no seeded student's faculty and major are named in the same words", () => {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  const rows = db
    .prepare(
      `SELECT s.full_name AS student, f.name AS faculty, m.name AS major
         FROM students s JOIN faculties f ON f.id = s.faculty_id JOIN majors m ON m.id = s.major_id`,
    )
    .all() as { student: string; faculty: string; major: string }[];
  db.close();
  expect(rows.length).toBeGreaterThan(0);
  const alike = rows.filter(({ faculty, major }) =>
    [...stems(faculty)].some((stem) => stems(major).has(stem)),
  );
  expect(alike).toEqual([]);
});

test('the seeded students carry ordinary names and texts, no markup (the escaping tests bring their own)', () => {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  const texts = db
    .prepare(
      `SELECT s.full_name AS text FROM students s
       UNION ALL SELECT COALESCE(about, '') FROM students
       UNION ALL SELECT company FROM work_experience`,
    )
    .all() as { text: string }[];
  db.close();
  expect(texts.length).toBeGreaterThan(20);
  expect(texts.map(({ text }) => text).filter((text) => /[<>&"]/.test(text))).toEqual([]);
});
