/*
 * Pins down what readStudentDetail returns for a student profile page, from two sides. Small
 * hand-written pages state the expected fields outright, one rule or edge case at a time. After
 * them plainStudentDetail works out the same result with a separate selector query for each rule,
 * and the two are compared on fixed and on randomly assembled pages. The plain reader itself leans
 * on iconLineText, textOf and _sectionTextByHeading, so the hand-written expectations are what
 * hold the results of those helpers in place. A change to a reading rule therefore has to be made
 * in the reader, in its plain form here and in the cases that spell it out.
 */
import * as fc from 'fast-check';

import { iconLineText } from './applications';
import { attr, parentElement, parseHtml, selectAll, selectOne, textOf } from './html';
import type { Document, Element } from './html';
import { readStudentDetail, _sectionTextByHeading } from './studentDetail';

/**
 * The fragment is put inside a real body element, so these cases don't touch the path for pages
 * without one; the generated pages further down do.
 */
const detailOf = (body: string) => readStudentDetail(parseHtml(`<html><body>${body}</body></html>`));

describe('readStudentDetail', () => {
  test('reads a whole profile page', () => {
    // In a template literal the doubled backslash stands for one, so the src holds single
    // backslashes. The list carries the same language twice and one item with an icon but no text,
    // to show what is kept and what is dropped.
    const detail = detailOf(`
      <img class="profile-picture" src="\\uploads\\students\\ali.png">
      <h2 class="text-3xl font-bold">  Ali   Valiyev </h2>
      <p><i class="fas fa-university"></i> TATU</p>
      <p><i class="fas fa-building"></i> Informatika | Dasturiy injiniring</p>
      <p><i class="fas fa-chart-line"></i> GPA: 3.8</p>
      <a href="mailto:ali@example.uz">ali@example.uz</a>
      <a href="tel:+998901112233">+998 90 111 22 33</a>
      <div><i class="fas fa-money-bill-wave"></i><span>Maosh</span><p class="text-gov-primary">3 000 000 so'm</p></div>
      <div><div><h6>Men haqimda</h6></div><p>Tirishqoq   talaba.</p></div>
      <ul><li><i class="fas fa-check-circle"></i> Ingliz (B2)</li><li><i class="fa-check-circle"></i></li>
          <li><i class="fa-check-circle"></i> Ingliz (B2)</li></ul>
      <div><p><i class="fas fa-folder-open"></i> Dasturlash</p>
        <span class="inline-block bg-gray-100 px-2">Python</span><span class="inline-block bg-gray-100">SQL</span></div>
      <div class="bg-gray-50 rounded-xl p-4"><h6>IELTS</h6><span>Til sertifikati</span><p>Natija: 7.5</p>
        <a href="/files/ielts.pdf">Yuklab olish</a></div>
      <div class="border-l-4 border-gov-light pl-4"><h6>Stajyor</h6>
        <p><i class="fas fa-building"></i> Acme</p><p><i class="fas fa-calendar"></i> 2023 - 2024</p></div>`);
    // The whole object is compared, so a field the reader adds with a defined value fails here
    // until it is listed. Languages keep their repeat while the item without text is gone. The
    // picture address keeps its backslashes, unlike certificate links, where they become slashes.
    expect(detail).toEqual({
      fullName: 'Ali Valiyev',
      university: 'TATU',
      faculty: 'Informatika',
      major: 'Dasturiy injiniring',
      email: 'ali@example.uz',
      phone: '+998 90 111 22 33',
      about: 'Tirishqoq talaba.',
      gpa: '3.8',
      salary: "3 000 000 so'm",
      languages: ['Ingliz (B2)', 'Ingliz (B2)'],
      skills: ['Python', 'SQL'],
      skillsByCategory: new Map([['Dasturlash', ['Python', 'SQL']]]),
      certificates: [
        {
          title: 'IELTS',
          certificateType: 'Til sertifikati',
          result: '7.5',
          dateFrom: '',
          dateTo: '',
          fileUrl: '/files/ielts.pdf',
          onlineUrl: '',
        },
      ],
      workExperience: ['Stajyor | Acme | 2023 - 2024'],
      profilePicture: '\\uploads\\students\\ali.png',
    });
  });

  test('gives empty fields for a page of another layout', () => {
    // Missing parts come back as empty strings, empty lists and an empty map, not as null or
    // undefined, so callers can use each field without a presence test.
    expect(detailOf('<h1>Talaba topilmadi</h1>')).toEqual({
      fullName: '',
      university: '',
      faculty: '',
      major: '',
      email: '',
      phone: '',
      about: '',
      gpa: '',
      salary: '',
      languages: [],
      skills: [],
      skillsByCategory: new Map(),
      certificates: [],
      workExperience: [],
      profilePicture: '',
    });
  });

  test.each([
    ['two bars', 'Informatika | Dasturiy injiniring | kechki', 'Informatika', 'Dasturiy injiniring | kechki'],
    ['no bar', 'Informatika fakulteti', 'Informatika fakulteti', ''],
    ['a bar at the end', 'Informatika |', 'Informatika', ''],
  ])('building line with %s', (_case, line, faculty, major) => {
    // The line is cut at its first bar only. With two bars the faculty is "Informatika" and the
    // major keeps the rest, second bar included; without a bar the whole line is the faculty and
    // the major stays empty.
    expect(detailOf(`<p><i class="fa-building"></i> ${line}</p>`)).toMatchObject({ faculty, major });
  });

  test('takes the first building icon of the page even inside a work entry', () => {
    const detail = detailOf(
      '<div class="border-l-4 border-gov-light"><p><i class="fa-building"></i> Acme</p></div>',
    );
    // One icon feeds two fields: the search for the faculty line doesn't leave out work entries,
    // so "Acme" is both the faculty and the employer. Narrowing that search would change the
    // result for pages like this.
    expect(detail).toMatchObject({ faculty: 'Acme', workExperience: ['Acme'] });
  });

  test.each([
    ['GPA: 3.8', '3.8'],
    ['gpa: 3.8', 'gpa: 3.8'],
    ['GPA: 3.8 (GPA: 4 dan)', '3.8 (GPA: 4 dan)'],
  ])('chart line %j gives gpa %j', (line, gpa) => {
    // The label is removed once and only in capitals: "gpa: 3.8" stays whole, and in "GPA: 3.8
    // (GPA: 4 dan)" the second label survives.
    expect(detailOf(`<p><i class="fas fa-chart-line"></i> ${line}</p>`).gpa).toBe(gpa);
  });

  test.each([
    ['a money icon without the paragraph', '<div><i class="fa-money-bill-wave"></i><p>100</p></div>', ''],
    [
      'the paragraph outside the icon line',
      '<div><i class="fa-money-bill-wave"></i></div><p class="text-gov-primary">1</p>',
      '',
    ],
  ])('salary: %s', (_case, body, salary) => {
    // The amount must be a p.text-gov-primary below the icon's own parent. The first page has the
    // paragraph without the class, the second has the class on a paragraph outside that parent,
    // and both give an empty salary.
    expect(detailOf(body).salary).toBe(salary);
  });
});

describe('certificates', () => {
  // The default holds the three classes a certificate block needs; the second argument exists for
  // the case that drops one of them.
  const block = (inner: string, classes = 'bg-gray-50 rounded-xl p-4') =>
    `<div class="${classes}">${inner}</div>`;

  test.each([
    [
      'links classified by their text, backslashes turned into slashes',
      block(`<h6>IELTS</h6><span>IELTS</span><span>Boshqa</span><p>Natija:   7.5</p><p>10.01.2023 - 10.01.2025</p>
        <a href="https://ielts.example/verify?id=1">Online tekshirish</a>
        <a href=" uploads\\certs\\ielts.pdf ">Yuklab olish</a>`),
      {
        title: 'IELTS',
        certificateType: 'IELTS',
        result: '7.5',
        dateFrom: '10.01.2023',
        dateTo: '10.01.2025',
        fileUrl: 'uploads/certs/ielts.pdf',
        onlineUrl: 'https://ielts.example/verify?id=1',
      },
    ],
    [
      'an "Online ko\'rish" link counted as online only',
      block(`<h6>Coursera</h6><a href="https://coursera.example/c/1">Online ko'rish</a>`),
      { onlineUrl: 'https://coursera.example/c/1', fileUrl: '' },
    ],
    [
      'a viewing link in other letter case',
      block(
        `<h6>Diplom</h6><a href="/files/d.pdf">KO'RISH</a><a href="">Yuklab olish</a><a href="/x">Boshqa</a>`,
      ),
      { fileUrl: '/files/d.pdf', onlineUrl: '' },
    ],
    [
      'a later link of one kind replacing the earlier',
      block(`<h6>Diplom</h6><a href="/a.pdf">Ko'rish</a><a href="/b.pdf">Yuklab olish</a>`),
      { fileUrl: '/b.pdf' },
    ],
    [
      '"Natija - 85" read as the result, not as dates',
      block('<h6>Olimpiada</h6><p>Natija - 85</p>'),
      { result: 'Natija - 85', dateFrom: '', dateTo: '' },
    ],
    [
      'the last date paragraph winning',
      block('<h6>Kurs</h6><p>Sertifikat</p><p>2020 - 2021</p><p>2022 - 2023</p>'),
      { dateFrom: '2022', dateTo: '2023', result: '' },
    ],
    [
      'ISO dates split at the spaced dash, not inside the first date',
      block('<h6>Kurs</h6><p>Sertifikat</p><p>2023-01-10 - 2025-01-10</p>'),
      { dateFrom: '2023-01-10', dateTo: '2025-01-10' },
    ],
    [
      'an unspaced pair split at its first dash',
      block('<h6>Kurs</h6><p>Sertifikat</p><p>2020-2021-yillar</p>'),
      { dateFrom: '2020', dateTo: '2021-yillar' },
    ],
    [
      'a later spaced dash kept in the second date',
      block('<h6>Kurs</h6><p>Sertifikat</p><p>2024-03-01 - Muddatsiz - qayta</p>'),
      { dateFrom: '2024-03-01', dateTo: 'Muddatsiz - qayta' },
    ],
    [
      'a result label in other letter case',
      block('<h6>TOEFL</h6><p>NATIJA:110 ball</p>'),
      { result: '110 ball', certificateType: '' },
    ],
  ])('%s', (_case, html, expected) => {
    const { certificates } = detailOf(html);
    // The count is checked first, so a block that was dropped or reported twice fails here and not
    // as a puzzling field mismatch.
    expect(certificates).toHaveLength(1);
    // Partial match: a case names just the fields its rule decides, and the remaining ones are
    // free to differ.
    expect(certificates[0]).toMatchObject(expected);
  });

  test.each([
    [
      'a heading but none of the keywords',
      block('<h6>Sport</h6><p>Futbol jamoasi</p><a href="/x">Batafsil</a>'),
    ],
    ['keywords but no heading', block('<p>Natija: 7.5</p><a href="/x.pdf">Yuklab olish</a>')],
    ['an empty heading', block('<h6> </h6><p>Natija: 7</p>')],
    ['a block lacking one of its classes', block('<h6>IELTS</h6><p>Natija: 7</p>', 'bg-gray-50 rounded-xl')],
  ])('no certificate for %s', (_case, html) => {
    // A block counts only with a non-empty h6, one of the keywords somewhere in its text, and the
    // three classes together. Each page breaks one of these conditions and keeps the others.
    expect(detailOf(html).certificates).toEqual([]);
  });
});

describe('skills', () => {
  const tag = (text: string) => `<span class="inline-block bg-gray-100">${text}</span>`;
  // The icon's paragraph and the tags are siblings in one div because tags are looked up in the
  // box around that paragraph, two levels above the icon.
  const category = (name: string, tags: string[]) =>
    `<div><p><i class="fas fa-folder-open"></i> ${name}</p>${tags.map(tag).join('')}</div>`;

  test.each([
    [
      'categories in page order, repeats across them listed once in skills',
      category('Dasturlash', ['Python', 'SQL', 'Python']) + category('Dizayn', ['Figma', 'SQL']),
      [
        ['Dasturlash', ['Python', 'SQL', 'Python']],
        ['Dizayn', ['Figma', 'SQL']],
      ],
      ['Python', 'SQL', 'Figma'],
    ],
    [
      'a category without tags left out',
      category("Bo'sh", []) + category('Til', ['Ingliz']),
      [['Til', ['Ingliz']]],
      ['Ingliz'],
    ],
    [
      'a name met again replacing its list in its first place',
      category('A', ['1']) + category('B', ['2']) + category('A', ['3']),
      [
        ['A', ['3']],
        ['B', ['2']],
      ],
      ['1', '2', '3'],
    ],
    [
      'two categories in one box both holding every tag of the box',
      `<div><p><i class="fa-folder-open"></i> Frontend</p><p><i class="fa-folder-open"></i> Backend</p>${tag('JS')}${tag('Go')}</div>`,
      [
        ['Frontend', ['JS', 'Go']],
        ['Backend', ['JS', 'Go']],
      ],
      ['JS', 'Go'],
    ],
    [
      'no category with tags: every tag of the page once, in page order',
      `${category('Dasturlash', [])}<div>${tag('Excel')}${tag(' ')}${tag('Word')}${tag('Excel')}</div>`,
      [],
      ['Excel', 'Word'],
    ],
    [
      'spans lacking one of the tag classes ignored',
      `<span class="inline-block">Yo'q</span><span class="bg-gray-100">Yo'q</span>${tag('Ha')}`,
      [],
      ['Ha'],
    ],
  ])('%s', (_case, body, byCategory, skills) => {
    const detail = detailOf(body);
    // The map is spread into a list of entries because toEqual ignores the order of a Map's keys,
    // and the order matters here. Setting a key again keeps its first place: with A, B, A the
    // entries are A with the later list ["3"], then B.
    expect([...detail.skillsByCategory.entries()]).toEqual(byCategory);
    // Repeats are removed in this list but not in the lists by category, and tags of a replaced
    // category remain: A, B, A still gives 1, 2 and 3.
    expect(detail.skills).toEqual(skills);
  });
});

describe('work experience', () => {
  const entry = (inner: string) => `<div class="border-l-4 border-gov-light">${inner}</div>`;

  // Parts come out as position, company, period whatever their order on the page, and an absent
  // part leaves no stray bar behind. The first case also shows that the lookup for "fa-calendar"
  // accepts an icon of class "fa-calendar-alt".
  test.each([
    [
      'only a company and a period',
      entry('<p><i class="fa-calendar-alt"></i> 2020 - 2022</p><p><i class="fa-building"></i> Acme MChJ</p>'),
      ['Acme MChJ | 2020 - 2022'],
    ],
    ['only a position', entry('<h6> Dasturchi </h6>'), ['Dasturchi']],
    ['an entry with nothing to read', entry('<p>Tavsif</p>'), []],
    ['a box lacking one of the classes', '<div class="border-l-4"><h6>Dasturchi</h6></div>', []],
  ])('%s', (_case, body, lines) => {
    expect(detailOf(body).workExperience).toEqual(lines);
  });
});

describe('_sectionTextByHeading', () => {
  // The heading sits one div deeper than the paragraph, since the text is taken from the heading's
  // grandparent.
  const section = (heading: string) =>
    `<section><div><h6>${heading}</h6></div><p>Men   haqimda matn.</p></section>`;

  // Headings are compared as a whole, after collapsing white space (the no-break space too) and
  // ignoring letter case, so a trailing colon is enough to miss. The first heading that matches
  // decides: if its grandparent has no paragraph the answer is empty, even when a later section
  // has one.
  test.each([
    ['the exact heading', section('Men haqimda'), 'Men haqimda matn.'],
    ['other letter case and padding', section('  MEN \n haqimda\u00a0'), 'Men haqimda matn.'],
    ['a longer heading', section('Men haqimda:'), ''],
    ['no heading', '<section><div><h5>Men haqimda</h5></div><p>x</p></section>', ''],
    ['no paragraph in the grandparent', '<section><div><h6>Men haqimda</h6></div></section><p>x</p>', ''],
    [
      'only the first matching heading tried',
      `<section><div><h6>Men haqimda</h6></div></section>${section('Men haqimda')}`,
      '',
    ],
  ])('%s', (_case, body, text) => {
    const doc = parseHtml(`<html><body>${body}</body></html>`);
    expect(_sectionTextByHeading(doc, 'Men haqimda')).toBe(text);
    // The full reader must give the same text as the helper for the same document, so the two
    // can't drift apart on this rule.
    expect(readStudentDetail(doc).about).toBe(text);
  });
});

// ---- the one-walk reader against the rules read query by query ----------------------------

const tagSelector = 'span.inline-block.bg-gray-100';

/**
 * One block by the plain rules, or null when it isn't a certificate. Queries reach into nested
 * blocks, so an outer block may take its result, dates or links from an inner one, and the reader
 * under test has to do likewise.
 */
function plainCertificate(block: Element) {
  const title = textOf(selectOne('h6', block));
  if (title === '') return null;
  // The keywords are lower case, so the text must be lowered before the search. The title is part
  // of that text: a heading such as "Sertifikat IELTS" is enough by itself.
  const blockText = textOf(block).toLowerCase();
  if (!['natija', 'yuklab', "ko'rish", 'online', 'sertifikat'].some((k) => blockText.includes(k)))
    return null;
  const paragraphs = selectAll('p', block).map((p) => textOf(p));
  // The first paragraph with the word gives the result, whereas for dates and links the last one
  // found wins.
  const resultText = paragraphs.find((text) => text.toLowerCase().includes('natija'));
  let dateFrom = '';
  let dateTo = '';
  for (const text of paragraphs) {
    // A result line can hold a dash as well: "Natija - 85" must not be split into dates, so such
    // paragraphs are passed over.
    if (!text.includes('-') || text.toLowerCase().includes('natija')) continue;
    // A dash with white space on both sides goes before a bare one, or ISO dates would break
    // inside the first date. "2023-01-10 - 2025-01-10" matches at index 10 over 3 characters,
    // giving slices 0 to 10 and 13 onward. "2020-2021-yillar" has no spaced dash, is cut at index
    // 4 and gives "2020" and "2021-yillar".
    const spaced = /\s-\s/.exec(text);
    const cut = spaced ? spaced.index : text.indexOf('-');
    dateFrom = text.slice(0, cut).trim();
    dateTo = text.slice(cut + (spaced ? spaced[0].length : 1)).trim();
  }
  let fileUrl = '';
  let onlineUrl = '';
  for (const link of selectAll('a[href]', block)) {
    const address = (attr(link, 'href') ?? '').trim();
    // An empty address is skipped before the label is looked at, so it can't wipe out one found
    // earlier.
    if (address === '') continue;
    const label = textOf(link).toLowerCase();
    // "online" has to be tested first: a link labelled "Online ko'rish" holds both words and must
    // count as online only. Links with none of the words are ignored.
    if (label.includes('online')) onlineUrl = address.replace(/\\/g, '/');
    else if (label.includes("ko'rish") || label.includes('yuklab')) fileUrl = address.replace(/\\/g, '/');
  }
  // Only a label with its colon is stripped, in any letter case: "NATIJA:110 ball" becomes "110
  // ball", while "Natija - 85" has no colon and stays as it is.
  return {
    title,
    certificateType: textOf(selectOne('span', block)),
    result: resultText === undefined ? '' : resultText.replace(/Natija:\s*/i, ''),
    dateFrom,
    dateTo,
    fileUrl,
    onlineUrl,
  };
}

// The plain form: one selector query per rule, each over the page (or its body) or the part it names.
function plainStudentDetail(doc: Document) {
  // University, building and chart lines are read from the body alone, the other rules from the
  // whole document. An icon ahead of the body therefore can't supply the faculty, yet a check icon
  // there still adds a language. Without a body both scopes are the document.
  const body = selectOne('body', doc) ?? doc;
  const building = iconLineText(body, 'fa-building');
  // For "Informatika |" the bar is at index 12: the part before it trims to "Informatika" and the
  // part after it is empty. A result of -1 makes the whole line the faculty.
  const bar = building.indexOf('|');
  const salaryLine = parentElement(selectOne('.fa-money-bill-wave', doc));
  const skills: string[] = [];
  const skillsByCategory = new Map<string, readonly string[]>();
  // Keeps first-seen order and lists a tag once, across categories as well as within one.
  const addSkill = (tag: string) => {
    if (!skills.includes(tag)) skills.push(tag);
  };
  for (const icon of selectAll('.fa-folder-open', doc)) {
    const category = parentElement(icon);
    const name = textOf(category);
    // Tags belong to the box around the category line, not to the line itself, so two category
    // lines in one box each receive every tag of that box.
    const box = parentElement(category);
    if (name === '' || !box) continue;
    const tags = selectAll(tagSelector, box)
      .map(textOf)
      .filter((tag) => tag !== '');
    // Runs before the map is set, and skills are never taken back, so a later category of the same
    // name replaces the list in the map but not the tags gathered here.
    tags.forEach(addSkill);
    // A category without tags must stay out of the map, because an empty map is what switches on
    // the page-wide search after the loop.
    if (tags.length > 0) skillsByCategory.set(name, tags);
  }
  // Applies only when no category produced tags; with even one, tags outside the category boxes
  // are left out.
  if (skillsByCategory.size === 0) selectAll(tagSelector, doc).map(textOf).filter(Boolean).forEach(addSkill);
  return {
    fullName: textOf(selectOne('h2.text-3xl', doc)),
    university: iconLineText(body, 'fa-university'),
    faculty: bar < 0 ? building : building.slice(0, bar).trim(),
    major: bar < 0 ? '' : building.slice(bar + 1).trim(),
    email: textOf(selectOne('a[href^="mailto:"]', doc)),
    phone: textOf(selectOne('a[href^="tel:"]', doc)),
    about: _sectionTextByHeading(doc, 'Men haqimda'),
    gpa: iconLineText(body, 'fa-chart-line').replace('GPA:', '').trim(),
    salary: salaryLine ? textOf(selectOne('p.text-gov-primary', salaryLine)) : '',
    languages: selectAll('.fa-check-circle', doc)
      .map((icon) => textOf(parentElement(icon)))
      .filter((text) => text !== ''),
    skills,
    skillsByCategory,
    certificates: selectAll('div.bg-gray-50.rounded-xl.p-4', doc)
      .map(plainCertificate)
      .filter((certificate) => certificate !== null),
    workExperience: selectAll('.border-l-4.border-gov-light', doc)
      .map((entry) =>
        [
          textOf(selectOne('h6', entry)),
          iconLineText(entry, 'fa-building'),
          iconLineText(entry, 'fa-calendar'),
        ]
          .filter((part) => part !== '')
          .join(' | '),
      )
      .filter((line) => line !== ''),
    profilePicture: attr(selectOne('img.profile-picture', doc), 'src') ?? '',
  };
}

// Pieces that open, fill and close the profile's parts in any order: certificate blocks and work
// entries inside each other, two "Men haqimda" headings, icons before, inside and after the body,
// compound classes with one class missing, text that needs collapsing.
const DETAIL_PARTS = [
  '<div class="bg-gray-50 rounded-xl p-4">',
  '<div class="bg-gray-50 rounded-xl">',
  '<section class="bg-gray-50 rounded-xl p-4">',
  '<div class="border-l-4 border-gov-light bg-gray-50 rounded-xl p-4">',
  '<div class="border-l-4 border-gov-light">',
  '<div class="border-gov-light">',
  '<div><div>',
  '<h6>Sertifikat  IELTS</h6>',
  '<h6> </h6>',
  '<h6>Men  haqimda</h6>',
  '<h6>MEN HAQIMDA</h6>',
  '<span>IELTS</span>',
  '<p>Natija:  7.5</p>',
  '<p>2024-01-01 - 2025-06-30</p>',
  '<p>10.01.2023-10.01.2025</p>',
  '<p>Tirishqoq\n talaba</p>',
  '<a href=" \\files\\c.pdf ">Yuklab olish</a>',
  '<a href="https://v.uz/1">Online tekshirish</a>',
  '<a href="">Ko\'rish</a>',
  '<a href="mailto:a@b.uz">a@b.uz</a>',
  '<a href="tel:+998901112233">+998 90</a>',
  '<p><i class="fas fa-building"></i> Fakultet | Yo\'nalish</p>',
  '<p><i class="fas fa-university"></i> TATU</p>',
  '<p><i class="fas fa-chart-line"></i> GPA: 3.8</p>',
  '<p><i class="fas fa-calendar"></i> 2021 - 2022</p>',
  '<i class="fa-building-o"></i>',
  '<li><i class="fa-check-circle"></i> Ingliz (B2)</li>',
  '<i class="fa-check-circle"></i>',
  '<p><i class="fas fa-folder-open"></i> Dasturlash</p>',
  '<p><i class="fa-folder-open"></i></p>',
  '<span class="inline-block bg-gray-100">Python</span>',
  '<span class="inline-block bg-gray-100"> SQL </span>',
  '<span class="bg-gray-100">Yo\'q</span>',
  '<div><i class="fa-money-bill-wave"></i><p class="text-gov-primary">3 000 000 so\'m</p>',
  '<p class="text-gov-primary">Oldin</p>',
  '<h2 class="text-3xl font-bold"> Ali  Valiyev </h2>',
  '<h2 class="text-2xl">Boshqa</h2>',
  '<img class="profile-picture" src="/p/1.png">',
  '</p>',
  '</div>',
  '</div>',
  '</div>',
  '</section>',
];
/**
 * Pieces are joined without balancing, so boxes may stay open or be closed too often, and the
 * parser decides the nesting. The closing div is listed three times to be drawn more often than a
 * single entry, since many pieces open one.
 */
const detailParts = fc
  .array(fc.constantFrom(...DETAIL_PARTS), { maxLength: 40 })
  .map((parts) => parts.join(''));
// Some pages put parts before the body, some have no body at all.
const detailPage = fc
  .tuple(detailParts, detailParts, fc.constantFrom('body', 'fragment', 'nested body'))
  .map(([before, inside, shape]) =>
    shape === 'fragment'
      ? before + inside
      : shape === 'body'
        ? `<html><body>${before}${inside}</body></html>`
        : `<div>${before}<body>${inside}</body></div>`,
  );

describe('readStudentDetail agrees with its rules read query by query', () => {
  test.each([
    [
      'certificate blocks nested in each other',
      '<div class="bg-gray-50 rounded-xl p-4"><h6>Tashqi</h6><div class="bg-gray-50 rounded-xl p-4">' +
        '<h6>Ichki</h6><p>Natija: 8</p></div></div>',
      { certificates: ['Tashqi: 8', 'Ichki: 8'] },
    ],
    [
      'two "Men haqimda" headings: the first wins',
      '<div><div><h6>Men haqimda</h6></div><p>Birinchi</p></div><div><div><h6>men haqimda</h6></div><p>Ikkinchi</p></div>',
      { about: 'Birinchi' },
    ],
  ])('%s', (_case, html, expected) => {
    const doc = parseHtml(html);
    const detail = readStudentDetail(doc);
    // Certificates are shortened to "title: result" to keep the expectation readable. For the
    // nested blocks the outer one comes first and reads the inner paragraph, which gives "Tashqi:
    // 8" and then "Ichki: 8".
    const seen = {
      certificates: detail.certificates.map((c) => `${c.title}: ${c.result}`),
      about: detail.about,
    };
    expect(seen).toMatchObject(expected);
    // Agreement alone would also hold if both readers shared a mistake, so these cases need the
    // stated expectation above as well.
    expect(detail).toEqual(plainStudentDetail(doc));
  });

  test('generated nested and damaged pages', () => {
    fc.assert(
      fc.property(detailPage, fc.nat(), (html, cut) => {
        // Each page is tried whole and cut short, possibly in the middle of a tag. The remainder
        // by length + 1 keeps the cut between 0 and the full length: for 10 characters a cut of 25
        // becomes 3, and the slice may be empty.
        for (const source of [html, html.slice(0, cut % (html.length + 1))]) {
          const doc = parseHtml(source);
          // Both readers get the same parsed tree, so a difference comes from the reading and not
          // from the parsing. Neither may alter the document, or the second would see another
          // page.
          expect(readStudentDetail(doc)).toEqual(plainStudentDetail(doc));
        }
      }),
      { numRuns: 3000 },
    );
  });
});
