/*
 * Checks how student cards and search filters are read, using small pieces of HTML parsed for each
 * case. The grade and salary readers run on a single card first, so their span search and their
 * inline fallback can be told apart. The page reader then runs on whole pages, where ids, card
 * order and filter choices come in as well. Expected texts are exact, so spacing, commas and
 * apostrophes in the fixtures matter.
 */
import { parseHtml, selectOne, type Element } from './html';
import {
  _findInlineByPrefix,
  _findInlineBySuffix,
  readStudentsPage,
  _studentGpa,
  _studentSalary,
} from './students';

/**
 * Returns the card element itself, since the readers search below it. The throw reports a broken
 * fixture plainly and narrows away the null.
 */
const cardOf = (inner: string): Element => {
  const card = selectOne('.student-card', parseHtml(`<div class="student-card">${inner}</div>`));
  if (!card) throw new Error('fixture has no card');
  return card;
};

describe('_studentGpa', () => {
  // The comma becomes a point only on the span path: "GPA: 3,75" in a span gives "3.75", while
  // "GPA: 3,9" in a paragraph comes back from the fallback as "3,9".
  test.each([
    ['a decimal comma made a point', '<span>GPA: 3,75</span>', '3.75'],
    ['a label in any letter case', '<span>gpa:3.5 / 4</span>', '3.5'],
    ['a whole number', "<span>O'rtacha GPA:  4</span>", '4'],
    [
      'a span without a colon passed over for a later span',
      '<span>GPA 3.9</span><span>GPA: 3.1</span>',
      '3.1',
    ],
    [
      'a span without a colon passed over, the inline text kept with its comma',
      '<span>GPA 3.9</span><p>GPA: 3,9</p>',
      '3,9',
    ],
    ['spans without the word ignored', '<span>Reyting: 5</span><div>GPA: 4.0</div>', '4.0'],
    ['the inline label only in exact case', '<span>Reyting</span><p>gpa: 3.0</p>', ''],
    ['nothing at all', '<p>Talaba</p>', ''],
  ])('%s', (_case, inner, gpa) => {
    expect(_studentGpa(cardOf(inner))).toBe(gpa);
  });
});

describe('_studentSalary', () => {
  // In the range row the dash cuts the first figure off from "so'm", so the match starts at the 2
  // of 2 000 000. In the "once only" row the fallback stops at the span without a figure and
  // doesn't go on to 900 000.
  test.each([
    ['no-break space grouping', "<span>5\u00a0000\u00a0000 so'm</span>", "5 000 000 so'm"],
    [
      'a range gives the figure before the currency',
      "<span>1 500 000 - 2 000 000 so'm</span>",
      "2 000 000 so'm",
    ],
    ['no space before the currency', "<span>3,000,000so'm</span>", "3,000,000 so'm"],
    ['a label before the figure', "<span>Maosh: 4.500.000 so'm / oy</span>", "4.500.000 so'm"],
    ['a span without a figure passed over', "<span>so'm</span><span>700 000 so'm</span>", "700 000 so'm"],
    [
      'no span: the enclosing text read',
      "<div><p>Kutilayotgan:</p><p>2 000 000 so'm</p></div>",
      "2 000 000 so'm",
    ],
    ['the fallback tried once only', "<span>Kelishiladi so'm</span><p>900 000 so'm</p>", ''],
    ['no currency anywhere', '<span>2 000 000 UZS</span>', ''],
    ['a curly apostrophe', '<span>2 000 000 so\u2019m</span>', ''],
  ])('%s', (_case, inner, salary) => {
    expect(_studentSalary(cardOf(inner))).toBe(salary);
  });
});

describe('inline fallbacks', () => {
  test('_findInlineBySuffix gives the first enclosing element, not the innermost', () => {
    // The div comes before its paragraphs in document order and its text already holds "so'm", so
    // the search ends there.
    const card = cardOf('<div class="body"><p>Maosh</p>\n<p>1 000 so\'m</p></div><p>2 000 so\'m</p>');
    expect(_findInlineBySuffix(card)).toBe("Maosh 1 000 so'm");
  });

  // Only one leading label is cut off, and a label further into the text doesn't count.
  test.each([
    ['GPA: 3,5 ', '3,5'],
    ['GPA:GPA: 4', 'GPA: 4'],
    ['Umumiy GPA: 4', ''],
  ])('_findInlineByPrefix of %j gives %j', (text, value) => {
    expect(_findInlineByPrefix(cardOf(`<p>${text}</p>`))).toBe(value);
  });
});

describe('readStudentsPage', () => {
  // Education is looked up from the icon's grandparent, so the icon needs the extra div inside
  // "info". The id is 2^53 + 1, which a plain number can't hold exactly.
  const fullCard = `
    <div class="student-card">
      <div class="profile-section">
        <img src="uploads/aziza.jpg">
        <h6>  Aziza  Karimova </h6>
      </div>
      <div class="info">
        <div><i class="fas fa-graduation-cap"></i></div>
        <p class="text-sm">TATU</p>
      </div>
      <span>GPA: 3,75</span>
      <span>5\u00a0000\u00a0000 so'm</span>
      <a href="/employer/student/9007199254740993">Ko'rish</a>
    </div>`;

  test('reads every field of a card', () => {
    expect(readStudentsPage(parseHtml(fullCard)).students).toEqual([
      {
        id: 9007199254740993n,
        fullName: 'Aziza Karimova',
        education: 'TATU',
        gpa: '3.75',
        salary: "5 000 000 so'm",
        profilePicture: 'uploads/aziza.jpg',
      },
    ]);
  });

  // Both bad ids still follow the "/employer/student/" prefix, so the card is kept and only its id
  // falls to 0n.
  test.each([
    ['letters instead of digits in the link', '<a href="/employer/student/abc">Profil</a>', { id: 0n }],
    [
      'digits too long for 64 bits',
      '<a href="/employer/student/99999999999999999999">Profil</a>',
      { id: 0n },
    ],
    [
      'no profile section',
      '<a href="/employer/student/4">Profil</a><h6>Ism</h6><img src="a.png"><span>GPA: 3.1</span>',
      { id: 4n, fullName: '', profilePicture: '', gpa: '3.1' },
    ],
    [
      'a section without heading or picture',
      '<div class="profile-section"><p>Ism</p></div><a href="/employer/student/4">Profil</a>',
      { fullName: '', profilePicture: '' },
    ],
    [
      'a graduation icon without a paragraph in its grandparent',
      '<div><p><i class="fa-graduation-cap"></i></p></div><p class="text-sm">Tashqarida</p><a href="/employer/student/4">P</a>',
      { education: '' },
    ],
  ])('card with %s', (_case, inner, expected) => {
    const [student] = readStudentsPage(parseHtml(`<div class="student-card">${inner}</div>`)).students;
    expect(student).toMatchObject(expected);
  });

  test('keeps the page order and drops cards without a profile link', () => {
    // The third card is dropped because the address must begin with "/employer/student/", not
    // merely contain it. Ids 2 and 1 stand in falling order, so sorting by id would fail here.
    const page = parseHtml(`
      <div class="student-card"><a href="/employer/student/2">P</a></div>
      <div class="student-card"><a href="/student/3">P</a><h6>Linksiz</h6></div>
      <div class="student-card"><a href="https://portal.example/employer/student/4">P</a></div>
      <div class="student-card"><a href="/employer/student/1">P</a></div>`);
    expect(readStudentsPage(page).students.map((student) => student.id)).toEqual([2n, 1n]);
  });

  test('reads the four filter lists, placeholders kept and blank labels dropped', () => {
    // The two "language_id" selects feed one list in page order. Value 9 goes because its label is
    // blank, while "Barchasi" stays despite its empty value.
    const page = parseHtml(`
      <form>
        <select name="major_code"><option value="">Barchasi</option><option value="60610100">Informatika</option></select>
        <select name="language_id"><option value="1">Ingliz</option><option value="9"> </option></select>
        <select name="certificate_type_id"><option value="2">IELTS</option></select>
        <select name="skill_category_id"><option value="5">Dasturlash</option></select>
        <select name="language_id"><option value="2">Rus</option></select>
      </form>`);
    expect(readStudentsPage(page)).toEqual({
      students: [],
      majors: [
        { value: '', label: 'Barchasi' },
        { value: '60610100', label: 'Informatika' },
      ],
      languages: [
        { value: '1', label: 'Ingliz' },
        { value: '2', label: 'Rus' },
      ],
      certificateTypes: [{ value: '2', label: 'IELTS' }],
      skillCategories: [{ value: '5', label: 'Dasturlash' }],
    });
  });
});
