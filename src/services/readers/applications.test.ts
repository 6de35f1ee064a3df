/*
 * Checks how application cards are read from a page's HTML, from the number and icon-line helpers
 * up to whole pages. Fixed tables pin the edge cases first. The last part then compares
 * readApplications, which walks the page once, with plainApplications, which runs a separate query
 * for each field, on nested cards and on generated, often broken markup. The two must agree on
 * every page tried, so a changed reading rule has to be changed in both.
 */
import * as fc from 'fast-check';

import { iconLineText, idFrom, parseInt64, readApplications } from './applications';
import { attr, parseHtml, selectAll, selectOne, textOf } from './html';

describe('parseInt64', () => {
  // The rows sit on both sides of the signed 64-bit limits: 9223372036854775807 is kept, while one
  // more gives 0n rather than wrapping round. 9007199254740993 is 2^53 + 1, which a plain number
  // can't hold, so it would expose a detour through Number.
  test.each([
    ['42', 42n],
    ['007', 7n],
    ['0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['-9223372036854775808', -9223372036854775808n],
    ['-9223372036854775809', 0n],
    ['123456789012345678901234567890', 0n],
    ['', 0n],
    ['12a', 0n],
    [' 12', 0n],
  ])('reads %j as %p', (digits, value) => {
    expect(parseInt64(digits)).toBe(value);
  });
});

const card = (inner: string) => `<div class="application-card">${inner}</div>`;
const studentLink = (href: string) => `<a href="${href}"><span class="profile-name">Ali Valiyev</span></a>`;

describe('readApplications', () => {
  test('reads every part of a full card', () => {
    const page = parseHtml(
      card(`
        <img class="profile-picture rounded" src="/uploads/students/ali.png">
        ${studentLink('/employer/student/9007199254740993')}
        <span class="status-badge">  Qabul \n\u00a0 qilindi </span>
        <p class="text-xs"><i class="fas fa-clock"></i> Yuborilgan: 2025-03-01 10:00</p>
        <button onclick="toggleChat(9007199254740995)">Chat</button>`),
    );
    expect(readApplications(page).applications).toEqual([
      {
        id: 9007199254740995n,
        studentId: 9007199254740993n,
        studentName: 'Ali Valiyev',
        status: 'Qabul qilindi',
        clockLine: 'Yuborilgan: 2025-03-01 10:00',
        profilePicture: '/uploads/students/ali.png',
      },
    ]);
  });

  // A damaged value costs a card just that field, not its place in the list. For "toggleChat( 5)"
  // the button is still found by the text "toggleChat(", but the id pattern wants a digit right
  // after the bracket, so the id is 0n. A link without digits likewise still counts as a student
  // link and gives studentId 0n.
  test.each([
    ['no chat button', studentLink('/employer/student/5'), { id: 0n, studentId: 5n }],
    [
      'a blank inside the chat call',
      `${studentLink('/employer/student/5')}<button onclick="toggleChat( 5)">Chat</button>`,
      { id: 0n },
    ],
    [
      'a chat number too long for 64 bits',
      `${studentLink('/employer/student/5')}<button onclick="toggleChat(99999999999999999999)">Chat</button>`,
      { id: 0n },
    ],
    [
      'a chat call inside a longer handler',
      `${studentLink('/employer/student/5')}<button onclick="event.stopPropagation(); toggleChat(31)">Chat</button>`,
      { id: 31n },
    ],
    ['a student link without digits', studentLink('/employer/student/'), { studentId: 0n }],
    ['a student id with leading zeros', studentLink('/employer/student/0042?tab=cv'), { studentId: 42n }],
    [
      'a student id too long for 64 bits',
      studentLink('/employer/student/9223372036854775808'),
      { studentId: 0n },
    ],
    ['no badge', studentLink('/employer/student/5'), { status: 'pending' }],
    [
      'a badge of white space only',
      `${studentLink('/employer/student/5')}<span class="status-badge"> \u00a0\n </span>`,
      { status: 'pending' },
    ],
    [
      'no name, clock line or picture',
      '<a href="/employer/student/5">Profil</a><img class="profile-picture">',
      { studentName: '', clockLine: '', profilePicture: '' },
    ],
    [
      'a picture without the class',
      `${studentLink('/employer/student/5')}<img src="x.png">`,
      { profilePicture: '' },
    ],
  ])('card with %s', (_case, inner, expected) => {
    const [application] = readApplications(parseHtml(card(inner))).applications;
    // Only the fields named in the row are compared. A card that was left out would make
    // application undefined and fail here.
    expect(application).toMatchObject(expected);
  });

  test('keeps the page order and drops only cards without a student link', () => {
    // The second card's href lacks the /employer/student/ prefix, and its chat button alone
    // doesn't keep it. The repeated 3 shows that cards are neither sorted nor merged by student.
    const page = parseHtml(
      [
        card(studentLink('/employer/student/3')),
        card('<a href="/student/9">Ism</a><button onclick="toggleChat(1)">Chat</button>'),
        card(studentLink('/employer/student/1')),
        card(studentLink('/employer/student/3')),
      ].join(''),
    );
    expect(readApplications(page).applications.map((application) => application.studentId)).toEqual([
      3n,
      1n,
      3n,
    ]);
  });

  test('gives an empty list for a page without cards', () => {
    expect(readApplications(parseHtml('<h1>404</h1>')).applications).toEqual([]);
  });
});

describe('iconLineText', () => {
  // The class is matched as a case-sensitive substring, so "fa-clock-o" counts and "FA-CLOCK"
  // doesn't. The line is the text of the icon's parent, which is why "Vaqt:" before the icon is
  // part of the result.
  test.each([
    [
      'the first of two matching icons',
      '<p><i class="fa fa-clock"></i> 10:00</p><p><i class="fa-clock"></i> 11:00</p>',
      'fa-clock',
      '10:00',
    ],
    [
      'a longer class that contains the name',
      '<p><i class="far fa-clock-o"></i> 12:00</p>',
      'fa-clock',
      '12:00',
    ],
    [
      'the whole line around the icon',
      '<p>Vaqt: <i class="fas fa-clock"></i> <b>10:00</b>\u00a0soat</p>',
      'fa-clock',
      'Vaqt: 10:00 soat',
    ],
    [
      'another icon passed over',
      '<p><i class="fa-user"></i> Ali</p><p><i class="fa-clock"></i> 9:00</p>',
      'fa-clock',
      '9:00',
    ],
    ['a class in other letter case', '<p><i class="FA-CLOCK"></i> 10:00</p>', 'fa-clock', ''],
    ['no icon at all', '<p>10:00</p>', 'fa-clock', ''],
    ['an icon element of another tag', '<p><span class="fa-clock"></span> 10:00</p>', 'fa-clock', ''],
  ])('%s', (_case, inner, iconClass, line) => {
    const root = selectOne('div', parseHtml(`<div>${inner}</div>`));
    // Makes a missing wrapper fail here, before the non-null assertion below relies on it.
    expect(root).not.toBeNull();
    expect(iconLineText(root!, iconClass)).toBe(line);
  });

  test('gives "" for an icon standing directly under the document', () => {
    // The icon is found, but its own "10:00" isn't the answer: the line is read from a parent
    // element, and here there is none.
    expect(iconLineText(parseHtml('<i class="fa-clock">10:00</i>'), 'fa-clock')).toBe('');
  });
});

// ---- the one-walk reader against the rules read query by query ----------------------------

// The plain form: one selector query per field inside each card, as the rules are written.
function plainApplications(doc: ReturnType<typeof parseHtml>) {
  const applications = [];
  for (const card of selectAll('.application-card', doc)) {
    // Each query searches everything below its card, inner cards included, so an outer card may
    // take its link from a card inside it. The one-walk reader gets the same effect by offering
    // each part to every open card.
    const link = selectOne('a[href^="/employer/student/"]', card);
    if (!link) continue;
    const chatButton = selectOne('button[onclick*="toggleChat("]', card);
    applications.push({
      id: chatButton ? idFrom(attr(chatButton, 'onclick') ?? '', /toggleChat\((\d+)\)/) : 0n,
      studentId: idFrom(attr(link, 'href') ?? '', /\/employer\/student\/(\d+)/),
      studentName: textOf(selectOne('.profile-name', card)),
      status: textOf(selectOne('.status-badge', card)) || 'pending',
      clockLine: iconLineText(card, 'fa-clock'),
      profilePicture: attr(selectOne('img.profile-picture', card), 'src') ?? '',
    });
  }
  // These objects aren't frozen as the reader's are; toEqual compares values, so that makes no
  // difference.
  return { applications };
}

// Pieces that open, fill and close cards in any order: cards inside cards, parts before, between and
// after them, icons in odd places, compound classes with one class missing, text that needs collapsing.
const APPLICATION_PARTS = [
  '<div class="application-card">',
  '<section class="rounded-xl application-card status-badge">',
  '<div class="application-cards">',
  '<a href="/employer/student/12">',
  '<a href="/employer/student/x7">',
  '<a href="/employer/students/3">',
  '<a class="profile-name" href="/employer/student/99999999999999999999">',
  '<button onclick="toggleChat(5)">',
  '<button onclick="toggleChat( 5)">',
  '<b onclick="toggleChat(8)">',
  '<h5 class="profile-name">  Ali \n Valiyev </h5>',
  '<span class="profile-name-x">Yo\'q</span>',
  '<span class="status-badge status-accepted">accepted</span>',
  '<span class="status-badge"> </span>',
  '<p class="text-xs"><i class="fas fa-clock"></i> 2024-12-01  10:30</p>',
  '<i class="fa-clock-o">soat</i>',
  '<I CLASS="fa-clock"></I>',
  '<img class="profile-picture" src="/p/1.png">',
  '<img class="profile-picture-big" src="/p/2.png">',
  '<img src="/p/3.png" class="avatar profile-picture">',
  '<p>',
  'matn',
  '</p>',
  '</a>',
  '</button>',
  '</div>',
  '</div>',
  '</section>',
];
/**
 * Up to 40 pieces are drawn with repeats and joined as they come, so closing tags may be missing,
 * surplus or out of order.
 */
const applicationPage = fc
  .array(fc.constantFrom(...APPLICATION_PARTS), { maxLength: 40 })
  .map((parts) => parts.join(''));

describe('readApplications agrees with its rules read query by query', () => {
  // Each expected row holds name, student id and clock line. In the first case the outer card has
  // no link of its own and takes 2n from the inner one, yet keeps "Tashqi" because that name comes
  // first in it.
  test.each([
    [
      'a card inside a card',
      '<div class="application-card"><h5 class="profile-name">Tashqi</h5><div class="application-card">' +
        '<a href="/employer/student/2"></a><h5 class="profile-name">Ichki</h5></div></div>',
      [
        ['Tashqi', 2n, ''],
        ['Ichki', 2n, ''],
      ],
    ],
    [
      'the first clock icon of the card, even with an empty line',
      '<div class="application-card"><p><i class="fa-clock"></i></p><p><i class="fa-clock"></i>10:00</p>' +
        '<a href="/employer/student/3"></a></div>',
      [['', 3n, '']],
    ],
  ])('%s', (_case, html, expected) => {
    const doc = parseHtml(html);
    const read = readApplications(doc);
    // The written-out answers are checked as well as the agreement below, since two readers
    // sharing one mistake would still agree.
    expect(read.applications.map((a) => [a.studentName, a.studentId, a.clockLine])).toEqual(expected);
    expect(read).toEqual(plainApplications(doc));
  });

  test('generated nested and damaged pages', () => {
    fc.assert(
      fc.property(applicationPage, fc.nat(), (html, cut) => {
        // A page cut anywhere leaves elements open to the end, as a dropped connection does.
        for (const source of [html, html.slice(0, cut % (html.length + 1))]) {
          const doc = parseHtml(`<html><body>${source}</body></html>`);
          // Both readers get the same parsed tree, so a difference comes from the reading and not
          // from how the broken markup was repaired.
          expect(readApplications(doc)).toEqual(plainApplications(doc));
        }
      }),
      { numRuns: 3000 },
    );
  });
});
