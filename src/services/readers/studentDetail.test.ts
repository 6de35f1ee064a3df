import { parseHtml } from './html';
import { readStudentDetail, _sectionTextByHeading } from './studentDetail';

const detailOf = (body: string) => readStudentDetail(parseHtml(`<html><body>${body}</body></html>`));

describe('readStudentDetail', () => {
  test('reads a whole profile page', () => {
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
    expect(detailOf(`<p><i class="fa-building"></i> ${line}</p>`)).toMatchObject({ faculty, major });
  });

  test('takes the first building icon of the page even inside a work entry', () => {
    const detail = detailOf(
      '<div class="border-l-4 border-gov-light"><p><i class="fa-building"></i> Acme</p></div>',
    );
    expect(detail).toMatchObject({ faculty: 'Acme', workExperience: ['Acme'] });
  });

  test.each([
    ['GPA: 3.8', '3.8'],
    ['gpa: 3.8', 'gpa: 3.8'],
    ['GPA: 3.8 (GPA: 4 dan)', '3.8 (GPA: 4 dan)'],
  ])('chart line %j gives gpa %j', (line, gpa) => {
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
    expect(detailOf(body).salary).toBe(salary);
  });
});

describe('certificates', () => {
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
    expect(certificates).toHaveLength(1);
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
    expect(detailOf(html).certificates).toEqual([]);
  });
});

describe('skills', () => {
  const tag = (text: string) => `<span class="inline-block bg-gray-100">${text}</span>`;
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
    expect([...detail.skillsByCategory.entries()]).toEqual(byCategory);
    expect(detail.skills).toEqual(skills);
  });
});

describe('work experience', () => {
  const entry = (inner: string) => `<div class="border-l-4 border-gov-light">${inner}</div>`;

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
  const section = (heading: string) =>
    `<section><div><h6>${heading}</h6></div><p>Men   haqimda matn.</p></section>`;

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
    expect(readStudentDetail(doc).about).toBe(text);
  });
});
