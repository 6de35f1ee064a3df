// The scanner against the tree reader, its oracle: on every generated page the scanner either gives
// exactly the tree reader's records or gives the page up (UnknownShape), and the readers the app
// calls give the tree reader's records in every case, in one go and in slices.
import * as fc from 'fast-check';

import { applicationsPage as portalApplicationsPage } from '../../../portal/pages/applicationsPage';
import { studentsPage as portalStudentsPage } from '../../../portal/pages/studentPages';

import { readApplications } from './applications';
import { parseHtml } from './html';
import { UnknownShape } from './pageScanner';
import type { ReadPacing } from './readPacing';
import {
  readApplicationsText,
  readApplicationsTextSliced,
  readStudentsPageText,
  readStudentsPageTextSliced,
  scanApplicationsPage,
  scanStudentsPage,
} from './scannedPages';
import { readStudentsPage } from './students';

const RUNS = 3000;

/** The scan's answer, or "unknown" when it gave the page up (any other failure is a fault). */
function scanned<T>(scan: () => T): T | 'unknown' {
  try {
    return scan();
  } catch (error) {
    if (error instanceof UnknownShape) return 'unknown';
    throw error;
  }
}

// ---- pieces of pages ---------------------------------------------------------------------

// Texts with what makes reading them hard: references (some cut short), no-break spaces, line
// breaks of every kind, white space runs, markup inside.
const text = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'Aziz Karimov',
      'GPA: 3,75',
      'GPA: 3.9',
      'gpa:3.5 / 4',
      'GPA 4',
      "5\u00a0000\u00a0000 so'm",
      '5&nbsp;000&nbsp;000 so&#39;m',
      "1 500 000 - 2 000 000 so'm",
      "3,000,000so'm",
      "so'm",
      'Toshkent &amp; Samarqand',
      'O&#x27;zbekiston',
      '&amp',
      '&ampx',
      '&notin; &not',
      '&#0;&#xD800;',
      'a &lt; b',
      'pending',
      'Qabul qilindi',
      'Ariza yuborilgan: 2024-12-05 10:30',
      '',
      ' ',
      '\r\n  ',
      '\r',
      '\t\f',
      ' \u00a0 ',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 8, unit: 'grapheme' }) },
  {
    // Markup inside a text that reads as the tree reads it.
    weight: 1,
    arbitrary: fc.constantFrom(
      '<b>Zarina</b> Aliyeva',
      'GPA: <b>3.4</b>',
      "<span>GPA: 3,1</span> <span>700 000 so'm</span>",
      '<br>',
      '</br>',
      '</p>',
      '<p>inner',
    ),
  },
);

// Markup the scanner gives a page up for (where it meets it inside what it reads), put anywhere.
const rough = [
  '<!-- note -->',
  '<!---->',
  '<script>var a = "</div>";</script>',
  '<textarea>\n&amp;</textarea>',
  '<pre>\nx</pre>',
  '<?php ?>',
  '<![CDATA[x]]>',
  '<svg><path/></svg>',
  '< not a tag',
  '<3',
];

const space = fc.constantFrom(' ', '  ', '\n', '\r\n', '\t', ' \r\n\t ');

// A start tag written in any of the ways the parser takes: quotes of either kind or none, white
// space around "=", letter case, a closing slash, a repeated attribute.
const startTag = (name: string, attributes: [string, string][]) =>
  fc
    .tuple(
      fc.constantFrom(name, name.toUpperCase()),
      fc.array(fc.tuple(space, fc.constantFrom('"', "'", '', ' = "'), fc.boolean()), {
        minLength: attributes.length,
        maxLength: attributes.length,
      }),
      fc.constantFrom('', '', '', ' ', '/', ' /', '\n'),
    )
    .map(([written, styles, end]) => {
      const parts = attributes.map(([attribute, value], index) => {
        const [gap, quote, upper] = styles[index];
        const key = upper ? attribute.toUpperCase() : attribute;
        if (quote === ' = "') return `${gap}${key} = "${value}"`;
        // A plain value cannot hold white space or quotes: those stay quoted.
        const q = quote === '' && /[\s"'=<>`]|^$/.test(value) ? '"' : quote;
        return `${gap}${key}=${q}${value}${q}`;
      });
      return `<${written}${parts.join('')}${end}>`;
    });

const element = (name: string, attributes: [string, string][], inner: fc.Arbitrary<string>) =>
  fc
    .tuple(
      startTag(name, attributes),
      inner,
      fc.oneof(
        { weight: 20, arbitrary: fc.constant(`</${name}>`) },
        { weight: 1, arbitrary: fc.constant(`</${name.toUpperCase()} >`) },
        // Left open: the parser closes it where the rules say.
        { weight: 1, arbitrary: fc.constant('') },
      ),
    )
    .map(([open, content, close]) => `${open}${content}${close}`);

const maybe = (piece: fc.Arbitrary<string>) => fc.oneof({ weight: 3, arbitrary: piece }, fc.constant(''));

const href = fc.constantFrom(
  '/employer/student/12',
  '/employer/student/007',
  '/employer/student/&#49;2',
  '/employer/student/99999999999999999999999',
  '/employer/student/',
  '/employer/students',
  'mailto:talaba@example.uz',
);
const classes = (main: string) =>
  fc.constantFrom(
    main,
    `${main} flex items-center`,
    `x ${main}`,
    `${main}-x`,
    `${main}\u00a0y`,
    `${main.replace('-', '&#45;')}`,
  );

const studentCard = fc
  .tuple(
    classes('student-card'),
    maybe(
      element(
        'div',
        [['class', 'profile-section flex']],
        fc
          .tuple(
            maybe(
              startTag('img', [
                ['src', '/uploads/s&amp;1.png'],
                ['alt', ''],
              ]),
            ),
            maybe(element('h6', [['class', 'font-semibold']], text)),
            maybe(element('p', [['class', 'text-xs']], text)),
          )
          .map((parts) => parts.join('')),
      ),
    ),
    maybe(
      fc
        .tuple(
          fc.constantFrom(
            '<div class="icon-wrap"><i class="fas fa-graduation-cap"></i></div>',
            '<div><i class="fas fa-graduation-cap"></i><span>Ta\'lim</span></div>',
            '<i class="fa-graduation-cap"></i>',
          ),
          element('p', [['class', 'text-sm']], text),
          maybe(element('p', [['class', 'text-xs']], text)),
        )
        .map(
          ([icon, university, major]) =>
            `<div class="info-row flex">${icon}<div>${university}${major}</div></div>`,
        ),
    ),
    fc
      .array(element('span', [['class', 'chip']], text), { maxLength: 3 })
      .map((spans) => `<div class="chips">${spans.join(' ')}</div>`),
    maybe(fc.tuple(text, text).map(([a, b]) => `<p>${a}</p><div>${b}</div>`)),
    maybe(
      href.chain((h) =>
        element(
          'a',
          [
            ['class', 'button'],
            ['href', h],
          ],
          fc.constant("Profilni ko'rish"),
        ),
      ),
    ),
    space,
  )
  .chain(([cardClass, section, info, chips, loose, link, gap]) =>
    element('div', [['class', cardClass]], fc.constant([section, info, chips, loose, link].join(gap))),
  );

const option = fc
  .tuple(text, fc.constantFrom('1', '2', '', 'a&amp;b'), fc.boolean())
  .map(([label, value, closed]) => `<option value="${value}">${label}${closed ? '</option>' : ''}`);
const filterSelect = fc
  .tuple(
    fc.constantFrom('major_code', 'language_id', 'certificate_type_id', 'skill_category_id', 'other'),
    fc.array(option, { maxLength: 4 }),
  )
  .map(
    ([name, options]) =>
      `<div><label for="${name}">x</label\n><select id="${name}" name="${name}">${options.join('\n')}</select></div>`,
  );

const applicationCard = fc
  .tuple(
    classes('application-card'),
    maybe(
      fc.constantFrom(
        '<img class="profile-picture" src="/p/1.jpg" />',
        '<img src="/p/2.jpg">',
        '<div class="avatar-fallback">AK</div>',
      ),
    ),
    maybe(element('h3', [['class', 'profile-name']], text)),
    maybe(element('span', [['class', 'status-badge status-pending']], text)),
    maybe(
      fc
        .tuple(fc.constantFrom('fas fa-clock', 'fa-clock-o', 'fas'), text)
        .map(([icon, line]) => `<p class="text-sm"><i class="${icon}"></i> ${line}</p>`),
    ),
    maybe(href.map((h) => `<a class="button" href="${h}">Profil</a>`)),
    maybe(
      fc
        .constantFrom('toggleChat(5)', 'toggleChat( 5)', 'toggleChat()', 'toggleChat(123456789012345678901)')
        .map((call) => `<button type="button" onclick="${call}">Chat</button>`),
    ),
    maybe(
      fc.constant(
        '<form method="post"><select name="status"><option value="pending" selected>Kutilmoqda</option></select></form>' +
          '<div class="chat-box"><textarea name="message" rows="2"></textarea><button type="submit">Yuborish</button></div>',
      ),
    ),
    space,
  )
  .chain(([cardClass, ...parts]) => {
    const gap = parts.pop() as string;
    return element('div', [['class', cardClass]], fc.constant(parts.join(gap)));
  });

const head = fc.constantFrom(
  '<!doctype html><html lang="uz"><head><meta charset="utf-8" /><title>Talabalar | VELMORA</title><style>a>b{}</style></head><body>',
  '<!DOCTYPE html>\r\n<html><body>',
  '<html><head><script>if (a < b) {}</script></head><body><!-- top -->',
  '',
);

// Damage: a cut anywhere (mid-tag, mid-reference, mid-card), or something odd put in anywhere.
type Damage = { cut: number } | { at: number; insert: string };
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ cut: fc.nat() }),
  fc.record({
    at: fc.nat(),
    insert: fc.constantFrom(
      ...rough,
      '<',
      '</div>',
      '<div>',
      '<p>',
      '</p>',
      '<!--',
      '"',
      "'",
      '&',
      '&amp;',
      '\r',
      '\u00a0',
      '<div class="student-card">',
      '<div class="application-card">',
      '<x a="1"b>',
      '</ div>',
      '<a/ b>',
    ),
  }),
);

function damaged(page: string, change: Damage): string {
  if ('cut' in change) return page.slice(0, change.cut % (page.length + 1));
  const at = change.at % (page.length + 1);
  return page.slice(0, at) + change.insert + page.slice(at);
}

const pageOf = (body: fc.Arbitrary<string>) =>
  fc
    .tuple(
      head,
      body,
      fc.oneof({ weight: 2, arbitrary: fc.constant([]) }, fc.array(damage, { minLength: 1, maxLength: 2 })),
    )
    .map(([top, content, changes]) => changes.reduce(damaged, `${top}<main>${content}</main></body></html>`));

// Markup between the cards that the scanner's short cuts must read as the parser does: raw text and
// comments holding card marks, elements the next card's start closes or leaves open, names close
// to the known ones, attributes in odd forms, quotes left open.
const between = fc.oneof(
  { weight: 6, arbitrary: fc.constant('\n') },
  fc.constantFrom(
    '<!-- <div class="student-card"><a href="/employer/student/3"> -->',
    '<script>if (a<b) document.write("<div class=\'application-card\'>")</script>',
    '<textarea name="note"><div class="student-card"></textarea>',
    '<title>x</title>',
    '<plaintext><p>plain</plaintext>',
    '<style>.application-card{}</style>',
    '<xmp><b></xmp>',
    '<p>open paragraph',
    '<P CLASS=note>open paragraph',
    '<ul><li>a<li>b</ul>',
    '<table><tr><td>1<td>2</table>',
    '<select name="major_code"><option value="9">Late</select>',
    '<div title="x>y" data-q=\'"\'>q</div>',
    '<span class=x/>',
    '<DIV CLASS="Student-Card">upper</DIV>',
    '<div class=student-card-x>near</div>',
    '<Div Class=student-card><a HREF=/employer/student/8>h</a></Div>',
    '<divs class="application-card">not a div</divs>',
    '<i2 class="student-card">x</i2><imgs src=y>',
    '<a href="/employer/student/5" title=\'unclosed>z</a>',
    '<br/><hr><img src=x/>',
    '</span></div></p>',
  ),
);

// Parts of a card whose attributes the scanner's attribute short cuts must read as the parser does:
// repeated names (the first counts), capitals, plain values, values holding other names, the Kelvin
// sign (which lowers to "k"), names close to the known ones.
const oddPart = fc.constantFrom(
  '<span data-x="status-badge" class="chip">s</span>',
  '<img SRC=/p/3.jpg class=profile-picture>',
  '<img class="profile-picture" src=/p/9.jpg/>',
  '<IMG class="profile-picture" src="/p/9.jpg"/>',
  '<button class="btn" ONCLICK=\'toggleChat(7)\' onclick="toggleChat(8)">c</button>',
  '<button onclic\u212a="toggleChat(6)" onclick="toggleChat(4)">c</button>',
  '<a title="href=/employer/student/3" href="/employer/student/4">x</a>',
  '<a href = "/employer/student/11"HREF="/employer/student/12">x</a>',
  '<h3 class="x" class="profile-name">n</h3>',
  '<spanx class="status-badge">s</spanx>',
  '<h6 CLASS="profile-name" class=x>m</h6>',
  '<div class="profile-section"><img alt=a src=/u/1.png><h6>Nodira</h6></div>',
  '<div class="profile-section"><imgs src=/u/0.png><img src=/u/1.png><h6s>x</h6s><h6>N</h6></div>',
  "<spans>GPA: 2.5</spans><span2>100 so'm</span2>",
  '<is class="fa-clock">10:30</is><i class="fa-clock"></i>',
  '<div class="profile-section"><img>src="/u/2.png" <h6>Otabek</h6></div>',
);

const studentsPageText = pageOf(
  fc
    .tuple(
      fc.array(filterSelect, { maxLength: 3 }),
      fc.array(fc.tuple(studentCard, between, maybe(oddPart)), { minLength: 1, maxLength: 4 }),
    )
    .map(
      ([selects, cards]) =>
        `<form class="card filter-form">${selects.join('\n')}</form>${cards
          .map(([card, gap, odd]) => card.replace('</div>', `${odd}</div>`) + gap)
          .join('')}`,
    ),
);
const applicationsPageText = pageOf(
  fc
    .array(fc.tuple(applicationCard, between, maybe(oddPart)), { minLength: 1, maxLength: 4 })
    .map(
      (cards) =>
        `<h1>Arizalar</h1>${cards.map(([card, gap, odd]) => card.replace('</div>', `${odd}</div>`) + gap).join('')}`,
    ),
);

// ---- properties --------------------------------------------------------------------------

const pacing: ReadPacing = (() => {
  let clock = 0;
  return { now: () => (clock += 3), yieldToUi: async () => {} };
})();

describe.each([
  {
    page: 'students',
    pages: studentsPageText,
    tree: (html: string) => readStudentsPage(parseHtml(html)),
    scan: scanStudentsPage,
    read: readStudentsPageText,
    readSliced: readStudentsPageTextSliced,
    count: (answer: ReturnType<typeof readStudentsPage>) => answer.students.length,
  },
  {
    page: 'applications',
    pages: applicationsPageText,
    tree: (html: string) => readApplications(parseHtml(html)),
    scan: scanApplicationsPage,
    read: readApplicationsText,
    readSliced: readApplicationsTextSliced,
    count: (answer: ReturnType<typeof readApplications>) => answer.applications.length,
  },
] as const)('the $page page scanner', ({ pages, tree, scan, read, readSliced, count }) => {
  test("gives the tree reader's records or gives the page up, and the reader gives the tree's records", () => {
    // The tallies show the pages reach both ways: scanned with records, and given up.
    let scannedWithRecords = 0;
    let givenUp = 0;
    fc.assert(
      fc.property(pages, (html) => {
        const expected = tree(html);
        const answer = scanned(() => scan(html));
        if (answer === 'unknown') givenUp += 1;
        else {
          expect(answer).toEqual(expected);
          if (count(expected as never) > 0) scannedWithRecords += 1;
        }
        expect(read(html)).toEqual(expected);
      }),
      { numRuns: RUNS },
    );
    expect(scannedWithRecords).toBeGreaterThan(RUNS / 4);
    expect(givenUp).toBeGreaterThan(RUNS / 50);
  });

  test('in slices gives what a read in one go gives', async () => {
    await fc.assert(
      fc.asyncProperty(pages, async (html) => {
        expect(await readSliced(html, { pacing, sliceMs: 1 })).toEqual(tree(html));
      }),
      { numRuns: 300 },
    );
  });
});

// ---- pages the scanner must read itself, and shapes it must give up ------------------------

const student = {
  id: 7,
  fullName: "Aziz O'tkirov",
  course: 3,
  university: 'TATU',
  major: 'Dasturiy injiniring',
  gpaText: '3,8',
  salaryText: "5\u00a0000\u00a0000 so'm",
  profilePicture: '/uploads/students/7.png',
};

test.each([
  [
    "the portal's students page",
    portalStudentsPage({
      companyName: 'Velmora & Co',
      students: [
        student,
        { ...student, id: 8, gpaText: null, salaryText: null, profilePicture: null, course: null },
      ],
      choices: {
        major_code: [{ value: '60610', label: 'Dasturiy injiniring' }],
        language_id: [{ value: '1', label: 'Ingliz tili' }],
        certificate_type_id: [],
        skill_category_id: [{ value: '2', label: "Ko'nikma & boshqa" }],
      },
      values: {
        major_code: '60610',
        language_id: '',
        certificate_type_id: '',
        skill_category_id: '',
        min_gpa: '',
        max_gpa: '',
        max_salary: '',
      },
      notices: [],
    }),
    (html: string) => readStudentsPage(parseHtml(html)),
    scanStudentsPage,
  ],
  [
    "the portal's applications page",
    portalApplicationsPage('Velmora', 'Kassir', [
      {
        id: 3,
        studentId: 7,
        studentName: 'Aziz <Karimov>',
        status: 'accepted',
        submittedAt: '2024-12-05 10:30',
        coverLetter: 'Salom & rahmat',
        profilePicture: '/p/7.png',
        education: 'TATU',
      },
      {
        id: 4,
        studentId: 8,
        studentName: 'Zarina',
        status: 'pending',
        submittedAt: '2024-12-06',
        coverLetter: '',
        profilePicture: null,
        education: '',
      },
    ]),
    (html: string) => readApplications(parseHtml(html)),
    scanApplicationsPage,
  ],
] as const)("%s is scanned, not given up, with the tree reader's records", (_page, html, tree, scan) => {
  const answer = scanned(() => scan(html));
  expect(answer).not.toBe('unknown');
  expect(answer).toEqual(tree(html));
});

test.each([
  ['a comment inside a name', '<h3 class="profile-name">Aziz<!-- x --> Karimov</h3>'],
  ['a script inside the clock line', '<p><i class="fa-clock"></i> 10:30<script>x</script></p>'],
  ['a card inside a card', '<div class="application-card"><a href="/employer/student/2">b</a></div>'],
  ['an SVG icon', '<svg><path d="M0"/></svg>'],
  ['a "<" that starts no tag', '<h3 class="profile-name">a < b</h3>'],
  ['an attribute straight after a quoted value', '<h3 class="profile-name"id="x">Aziz</h3>'],
])('gives the page up on %s, and the reader reads its tree', (_case, inner) => {
  const html = `<div class="application-card"><a href="/employer/student/1">a</a>${inner}<button onclick="toggleChat(9)">c</button></div>`;
  expect(scanned(() => scanApplicationsPage(html))).toBe('unknown');
  expect(readApplicationsText(html)).toEqual(readApplications(parseHtml(html)));
  expect(readApplicationsText(html).applications.length).toBeGreaterThan(0);
});
