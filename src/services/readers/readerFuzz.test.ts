/*
 * Property tests that build random portal-like pages and JSON answers, damage them, and hold the
 * readers to rules that must stay true whatever the input. Word lists feed fast-check generators,
 * which make nested markup; `mutate` then cuts, drops or rewires parts of the text before it is
 * parsed. One group of tests checks that reading survives and that records keep their basic
 * promises. A second compares the one-walk readers with slower versions written as one query per
 * rule, and the last does the survival check for JSON. Tallies kept across runs make a test fail
 * when its generator stops reaching the interesting cases.
 */
import * as fc from 'fast-check';

import { parseHtmlInSlicesChecked } from '../../testing/slicedParse';

import { readApplications } from './applications';
import { readChatMessages } from './chat';
import { attr, selectAll, textOf } from './html';
import type { Document } from './html';
import {
  _jobFieldValue,
  emptyJobFormData,
  parseSelects,
  readJobEditData,
  readJobFormOptions,
} from './jobForm';
import { readJobsFeed } from './jobsFeed';
import { isJsonObject, jsonMap, PortalDataError } from './json';
import { readProfile } from './profile';
import { readApplicationsText, readStudentsPageText } from './scannedPages';
import { readStudentDetail } from './studentDetail';
import { _cardParts, _student, readStudentsPage } from './students';

// Every page here is read from the tree the sliced parse builds (pieces of 1 to 13 characters),
// which is first checked against the whole-text parse's: the readers' rules hold on both paths.
const parseHtml = parseHtmlInSlicesChecked;

// Pages of the portal's shapes, generated and then damaged, run through every reader. A reader of
// HTML never fails; a reader of JSON fails only with PortalDataError, for a value of the wrong type.

const RUNS = 10_000;

// ---- the vocabulary the readers look for ---------------------------------------------------

const CLASSES = [
  'application-card',
  'status-badge',
  'profile-name',
  'profile-picture',
  'student-card',
  'profile-section',
  'text-sm',
  'text-xs',
  'text-3xl',
  'text-gov-primary',
  'border-l-4',
  'border-gov-light',
  'bg-gray-50',
  'rounded-xl',
  'p-4',
  'inline-block',
  'bg-gray-100',
  'fas',
  'fa-clock',
  'fa-clock-o',
  'fa-building',
  'fa-chart-line',
  'fa-university',
  'fa-graduation-cap',
  'fa-money-bill-wave',
  'fa-check-circle',
  'fa-folder-open',
  'fa-telegram',
  'fa-calendar',
];

/**
 * Besides supplying names, this list decides the tag in the form template below: a name found here
 * is written as a `<select>`, and other names become an input or a textarea.
 */
const SELECT_NAMES = [
  'job_type',
  'experience_required',
  'work_schedule',
  'city_id',
  'salary_type',
  'major_code',
  'language_id',
  'certificate_type_id',
  'skill_category_id',
];
/**
 * The select names are included, so the random `name` attribute can also put one of them on a tag
 * that is no select, such as `<input name="city_id">`.
 */
const FIELD_NAMES = [
  'title',
  'description',
  'company_name',
  'work_hours_per_day',
  'salary_min',
  'salary_max',
  'location_lat',
  'location_lng',
  'location_address',
  'extra_requirements',
  'deadline',
  ...SELECT_NAMES,
];

/**
 * Used in three places: as text in pages, as insertions into damaged pages and as insertions into
 * JSON bodies. The quote and the backslash matter most in JSON, where they can end or escape a
 * string, while `<!--` can swallow the markup after it.
 */
const ODD = [
  '\u00a0',
  '\u0000',
  '\ud800',
  '\udfff',
  '\u202e',
  '\ufeff',
  '😀',
  '&amp;',
  '&#xD800;',
  '&#0;',
  '&nbsp;',
  '<',
  '>',
  '"',
  "'",
  '\\',
  '\r\n',
  '\t',
  '<!--',
  '-->',
  '<![CDATA[',
  '</',
  '=',
];

/**
 * The templates write these into the markup unescaped, so the odd entries can break the structure
 * around them as well as the text. The empty and blank entries matter for the label and status
 * checks further down.
 */
const TEXTS = [
  'GPA: 3,75',
  'GPA: 3.9',
  'GPA 4',
  "5\u00a0000\u00a0000 so'm",
  "1 500 000 - 2 000 000 so'm",
  "3,000,000so'm",
  "so'm",
  'Telefon Raqam',
  'Telefon\n  Raqam',
  'Men haqimda',
  'Natija: 7.5',
  "Ko'rish",
  'Yuklab olish',
  'Online',
  'Sertifikat',
  '2024-01-01 - 2025-06-30',
  'Ingliz tili (B2)',
  ')(',
  'Toshkent | TATU | Dasturiy injiniring',
  'Kassir',
  'pending',
  'Qabul qilindi',
  '',
  ' ',
  ...ODD,
];

/**
 * Serves both `href` and `src`. The student links cover a plain id, leading zeros, no id, letters
 * in its place and a number too large for a JavaScript number to hold exactly.
 */
const HREFS = [
  '/employer/student/12',
  '/employer/student/007',
  '/employer/student/',
  '/employer/student/abc',
  '/employer/student/99999999999999999999999',
  'mailto:talaba@example.uz',
  'tel:+998901234567',
  '/files/cert.pdf',
  'https://example.uz/check?id=1',
  'uploads\\cert.PNG',
  '',
];
/**
 * The same kinds of edge case for the chat button: a space before the number, no number at all,
 * and 21 digits, which is past the exact range of a number.
 */
const ONCLICKS = ['toggleChat(5)', 'toggleChat( 5)', 'toggleChat()', 'toggleChat(123456789012345678901)', ''];
/**
 * The ids 42 and 7 must stay in step with the job ids the properties below ask for; otherwise the
 * edit form is hardly ever found and its tally falls short.
 */
const ACTIONS = [
  '/employer/jobs/42/edit',
  '/employer/jobs/7/edit',
  '/employer/profile/update',
  '/employer/jobs/create',
];

/**
 * Tags that `element` writes with an end tag and random children, with no regard to what HTML
 * allows inside what, so a form can land in a select or a link in a link.
 */
const TAGS = [
  'div',
  'span',
  'p',
  'a',
  'i',
  'h2',
  'h6',
  'label',
  'button',
  'section',
  'li',
  'select',
  'option',
  'textarea',
  'form',
];
/**
 * These have no content and no end tag, so they are generated apart from `TAGS` and do not go
 * through `element`.
 */
const VOID_TAGS = ['img', 'input', 'br'];

// ---- documents ---------------------------------------------------------------------------

const text = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...TEXTS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12, unit: 'grapheme' }) },
);

/**
 * Zero classes is a possible draw and gives `class=""`, an attribute that is present but empty.
 */
const classAttr = fc
  .uniqueArray(fc.constantFrom(...CLASSES), { maxLength: 3 })
  .map((classes) => `class="${classes.join(' ')}"`);

/**
 * Double quotes in `value` are written as `&quot;` so that this attribute stays whole; the
 * templates do no such escaping, so both forms occur. Classes have the largest weight because many
 * of the readers' markers are classes.
 */
const attribute = fc.oneof(
  { weight: 4, arbitrary: classAttr },
  { weight: 2, arbitrary: fc.constantFrom(...HREFS).map((href) => `href="${href}"`) },
  { weight: 1, arbitrary: fc.constantFrom(...HREFS).map((src) => `src="${src}"`) },
  { weight: 1, arbitrary: fc.constantFrom(...ONCLICKS).map((js) => `onclick="${js}"`) },
  { weight: 2, arbitrary: fc.constantFrom(...FIELD_NAMES).map((name) => `name="${name}"`) },
  { weight: 1, arbitrary: text.map((value) => `value="${value.replace(/"/g, '&quot;')}"`) },
  { weight: 1, arbitrary: fc.constantFrom(...ACTIONS).map((action) => `action="${action}"`) },
  { weight: 1, arbitrary: fc.constant('id="profilePicPreview"') },
  { weight: 1, arbitrary: fc.constant('selected') },
);

/**
 * Nothing keeps the names apart, so one tag can carry two `class` or two `name` attributes.
 */
const attributes = fc.array(attribute, { maxLength: 3 }).map((list) => list.join(' '));

function element(tag: string, attrs: string, inner: string): string {
  // The space is written only when attributes follow: `element('p', '', 'x')` gives `<p>x</p>`.
  return `<${tag}${attrs === '' ? '' : ` ${attrs}`}>${inner}</${tag}>`;
}

// Pieces written the way the portal writes them, so the readers' deeper steps are reached too.
const templates = fc.oneof(
  fc
    .tuple(text, fc.constantFrom(...HREFS), fc.constantFrom(...ONCLICKS), text, text)
    .map(
      ([name, href, onclick, status, clock]) =>
        `<div class="application-card"><img class="profile-picture" src="/p/1.jpg"><h3 class="profile-name">${name}</h3>` +
        `<span class="status-badge">${status}</span><p><i class="fas fa-clock"></i> ${clock}</p>` +
        `<a href="${href}">Profil</a><button onclick="${onclick}">Chat</button></div>`,
    ),
  fc
    .tuple(text, fc.constantFrom(...HREFS), text, text)
    .map(
      ([name, href, gpa, salary]) =>
        `<div class="student-card"><div class="profile-section"><img src="/s.png"><h6>${name}</h6></div>` +
        `<div><div><i class="fas fa-graduation-cap"></i></div><p class="text-sm">TATU</p></div>` +
        `<span>${gpa}</span><span>${salary}</span><a href="${href}">Profilni ko'rish</a></div>`,
    ),
  fc
    .tuple(fc.constantFrom(...SELECT_NAMES), fc.array(fc.tuple(text, text), { maxLength: 4 }))
    .map(
      ([name, options]) =>
        `<select name="${name}">${options.map(([v, l]) => `<option value="${v}">${l}</option>`).join('')}</select>`,
    ),
  fc
    .tuple(
      fc.constantFrom(...ACTIONS),
      fc.array(fc.tuple(fc.constantFrom(...FIELD_NAMES), text), { maxLength: 5 }),
    )
    .map(
      ([action, fields]) =>
        `<form action="${action}">${fields
          .map(([name, value]) =>
            name === 'description' || name === 'extra_requirements'
              ? `<textarea name="${name}">${value}</textarea>`
              : SELECT_NAMES.includes(name)
                ? `<select name="${name}"><option value="${value}" selected>${value}</option></select>`
                : `<input name="${name}" value="${value}">`,
          )
          .join('')}</form>`,
    ),
  fc.tuple(text, text).map(([label, value]) => `<div><label>${label}</label><input value="${value}"></div>`),
  fc
    .tuple(text, text, text)
    .map(
      ([title, kind, result]) =>
        `<div class="bg-gray-50 rounded-xl p-4"><h6>${title}</h6><span>${kind}</span><p>Natija: ${result}</p>` +
        `<p>2024-01-01 - 2025-01-01</p><a href="/files/c.pdf">Ko'rish</a><a href="https://v.uz">Online</a></div>`,
    ),
  fc
    .tuple(text, text)
    .map(
      ([category, tag]) =>
        `<div><h6><i class="fas fa-folder-open"></i>${category}</h6><div><span class="inline-block bg-gray-100">${tag}</span></div></div>`,
    ),
  fc
    .tuple(text, text)
    .map(
      ([position, place]) =>
        `<div class="border-l-4 border-gov-light"><h6>${position}</h6><p><i class="fas fa-building"></i>${place}</p>` +
        `<p><i class="fas fa-calendar"></i>2023</p></div>`,
    ),
);

/**
 * `tie('node')` refers to the generator being defined, which is how elements nest. Plain text has
 * to stay the first choice: fast-check leans towards the first entry as depth grows, which ends
 * the recursion, and `withCrossShrink` shrinks a failing page towards it.
 */
const { node } = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: text },
    { weight: 2, arbitrary: templates },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(...VOID_TAGS), attributes)
        .map(([tag, attrs]) => `<${tag} ${attrs}>`),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.constantFrom(...TAGS), attributes, fc.array(tie('node'), { maxLength: 4 }))
        .map(([tag, attrs, children]) => element(tag, attrs, children.join(''))),
    },
  ),
}));

/**
 * Joining with a newline puts whitespace text between top-level parts, while children inside an
 * element are joined with nothing between them.
 */
const page = fc
  .array(node, { minLength: 1, maxLength: 6 })
  .map((parts) => `<!DOCTYPE html><html><body>${parts.join('\n')}</body></html>`);

// ---- damage ------------------------------------------------------------------------------

type Mutation =
  | { kind: 'cut'; at: number }
  | { kind: 'dropTag'; at: number }
  | { kind: 'swapAttributes'; at: number; other: number }
  | { kind: 'odd'; at: number; insert: string };

/**
 * Positions are arbitrary natural numbers because the length of the page is not known here;
 * `mutate` brings them into range with a remainder.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('dropTag' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('swapAttributes' as const), at: fc.nat(), other: fc.nat() }),
  fc.record({
    kind: fc.constant('odd' as const),
    at: fc.nat(),
    insert: fc.oneof(fc.constantFrom(...ODD), fc.string({ maxLength: 3, unit: 'binary' })),
  }),
);

/**
 * A stray `<` in the text starts a match too: in `a < b</p>` the match is `< b</p>`, so dropping
 * that "tag" takes text with it.
 */
const _tag = /<[^>]*>/g;
/**
 * Needs whitespace before a lowercase name and a double-quoted value, so the bare `selected` is
 * not matched. The `g` flag on both patterns is required by `matchAll`, which works on a copy and
 * leaves these shared objects unchanged.
 */
const _attribute = /\s([a-z]+)="([^"]*)"/g;

/**
 * Applies one change and returns the new text. A change that finds nothing to act on returns the
 * source as it is, and an empty source stays empty even for an insertion, so nothing follows a cut
 * at position 0.
 */
function mutate(source: string, change: Mutation): string {
  if (source.length === 0) return source;
  // The `+ 1` makes the end of the text a valid position. With `abc` and 7, `7 % 4` is 3: a cut
  // keeps everything and an insertion lands after the `c`.
  const at = change.at % (source.length + 1);
  switch (change.kind) {
    case 'cut':
      return source.slice(0, at);
    case 'odd':
      return source.slice(0, at) + change.insert + source.slice(at);
    case 'dropTag': {
      const tags = [...source.matchAll(_tag)];
      if (tags.length === 0) return source;
      const tag = tags[change.at % tags.length];
      // Only this one tag goes. Its partner stays behind, which leaves an unclosed element or an
      // end tag without a start.
      return source.slice(0, tag.index) + source.slice(tag.index + tag[0].length);
    }
    case 'swapAttributes': {
      // One attribute's name takes another's value: a link's address lands in a class, a name in an action.
      const found = [...source.matchAll(_attribute)];
      // With a single attribute there is no other value to take.
      if (found.length < 2) return source;
      const a = found[change.at % found.length];
      const b = found[change.other % found.length];
      // The copy goes one way: `a` gets the value of `b`, and `b` keeps its own. For `<a href="/x"
      // class="p">` with 0 and 1 the result is `<a href="p" class="p">`. The match includes the
      // whitespace before the name, so a space is put back; without it the name would run into
      // what precedes it.
      return source.slice(0, a.index) + ` ${a[1]}="${b[2]}"` + source.slice(a.index + a[0].length);
    }
  }
}

/**
 * Changes apply in turn, each to the result of the one before, so a later position is taken
 * against the already damaged text. An empty list leaves the page whole, which keeps intact pages
 * in the mix.
 */
const damagedPage = fc
  .tuple(page, fc.array(mutation, { maxLength: 4 }))
  .map(([source, changes]) => changes.reduce(mutate, source));

// ---- properties --------------------------------------------------------------------------

test('every HTML reader reads generated and damaged pages without failing', () => {
  // The tallies show the generated pages reach the readers' deeper steps, not only their empty ends.
  const reached = { applications: 0, students: 0, options: 0, editForm: 0, certificates: 0 };
  fc.assert(
    fc.property(damagedPage, fc.constantFrom(42, 7, 0, -1), (html, jobId) => {
      // This call already compares the sliced parse with the whole-text one, so a difference
      // between the two parsers fails here before any reader runs.
      const doc = parseHtml(html);
      const applications = readApplications(doc);
      const students = readStudentsPage(doc);
      const options = readJobFormOptions(doc);
      // The generated edit actions carry only 42 or 7, so asking for 0 or -1 exercises the path
      // where no form matches.
      const edit = readJobEditData(doc, jobId);
      // The result is not looked at: the call is here because a throw would fail the property.
      readProfile(doc);
      const detail = readStudentDetail(doc);
      // The tree-less readers of the two card pages give the same records (or hand the page over).
      expect(readApplicationsText(html)).toEqual(applications);
      expect(readStudentsPageText(html)).toEqual(students);

      for (const a of applications.applications) {
        // The chat ids in the word list reach 21 digits, where a plain number would round; a
        // bigint keeps each digit.
        expect(typeof a.id).toBe('bigint');
        // The badge text can be empty or blank in the generated pages, yet a record must not carry
        // an empty status.
        expect(a.status).not.toBe('');
      }
      // Each property of the options object is a list of options, so a new list is covered without
      // a change here. Only the label is checked, since an empty `value` is allowed.
      for (const list of Object.values(options)) {
        for (const option of list) expect(option.label).not.toBe('');
      }
      if (applications.applications.length > 0) reached.applications += 1;
      if (students.students.length > 0) reached.students += 1;
      if (options.jobTypes.length + options.cities.length > 0) reached.options += 1;
      // Counts a page only when the form for this `jobId` was found and at least one of its fields
      // had a value.
      if (Object.values(edit).some((value) => value !== '')) reached.editForm += 1;
      if (detail.certificates.length > 0) reached.certificates += 1;
    }),
    { numRuns: RUNS },
  );
  for (const [part, pages] of Object.entries(reached)) {
    // The rarest part (a whole edit form) comes up in about 1 % of pages; a quarter of that is a safe floor.
    expect([part, pages > RUNS / 400]).toEqual([part, true]);
  }
});

// ---- the one-walk readers against their rules read query by query ----------------------

// The plain forms: one selector query per rule, as the rules are written.
function plainSelect(doc: Document, name: string) {
  // The descendant selector takes options at any depth, so one inside a nested select belongs to
  // the outer select as well, and several selects of the same name share one list. A missing
  // `value` becomes "" and the option stays; an option with an empty label is dropped.
  return selectAll(`select[name="${name}"] option`, doc)
    .map((option) => ({ value: attr(option, 'value') ?? '', label: textOf(option) }))
    .filter((option) => option.label !== '');
}

/**
 * Finds each card with its own query, so a card inside another gives a record of its own. The
 * fields come from `_cardParts` and `_student`, imported from the students module; a card for
 * which `_student` gives null is left out.
 */
function plainStudentsPage(doc: Document) {
  return {
    students: selectAll('.student-card', doc)
      .map((card) => _student(_cardParts(card)))
      .filter((student) => student !== null),
    majors: plainSelect(doc, 'major_code'),
    languages: plainSelect(doc, 'language_id'),
    certificateTypes: plainSelect(doc, 'certificate_type_id'),
    skillCategories: plainSelect(doc, 'skill_category_id'),
  };
}

/**
 * Each row holds the key in the result, the field name in the portal's form and the kind of
 * control to look for. `as const` keeps the kinds as literal types instead of widening them to
 * `string`. A field added to the job form data needs a row here, or the comparison misses it.
 */
const editFields = [
  ['title', 'title', 'input'],
  ['description', 'description', 'textarea'],
  ['companyName', 'company_name', 'input'],
  ['jobType', 'job_type', 'select'],
  ['experienceRequired', 'experience_required', 'select'],
  ['workSchedule', 'work_schedule', 'select'],
  ['workHoursPerDay', 'work_hours_per_day', 'input'],
  ['salaryType', 'salary_type', 'select'],
  ['salaryMin', 'salary_min', 'input'],
  ['salaryMax', 'salary_max', 'input'],
  ['cityId', 'city_id', 'select'],
  ['locationLat', 'location_lat', 'input'],
  ['locationLng', 'location_lng', 'input'],
  ['locationAddress', 'location_address', 'input'],
  ['extraRequirements', 'extra_requirements', 'textarea'],
  ['deadline', 'deadline', 'input'],
] as const;

/**
 * Takes the first form whose action is exactly the edit address for this job, such as
 * `/employer/jobs/7/edit`, then looks up each field on its own. Later forms with the same action
 * are ignored.
 */
function plainJobEditData(doc: Document, jobId: number) {
  const form = selectAll('form', doc).find(
    (candidate) => attr(candidate, 'action') === `/employer/jobs/${jobId}/edit`,
  );
  // Without a matching form the result is the empty form data, not null, so callers can compare it
  // directly.
  if (!form) return emptyJobFormData;
  return Object.fromEntries(
    editFields.map(([field, portalName, kind]) => [field, _jobFieldValue(form, portalName, kind)]),
  );
}

// Pages built to put the walk's bookkeeping to work: cards inside cards, selects inside selects and
// outside the edit form, options and fields on both sides of a nested part.
const NEST_PARTS = [
  '<div class="student-card">',
  '<div class="student-card profile-section">',
  '<div class="profile-section"><h6>Ism</h6><img src="/i.png">',
  '<div><div><i class="fa-graduation-cap"></i></div><p class="text-sm">TATU</p>',
  '<span>GPA: 3,5</span>',
  "<span>2 000 000 so'm</span>",
  '<a href="/employer/student/4">',
  '<select name="major_code">',
  '<select name="language_id">',
  '<select name="city_id">',
  '<option value="1">Bir</option>',
  '<option value="2" selected>Ikki</option>',
  '<option>  </option>',
  '<form action="/employer/jobs/7/edit">',
  '<input name="title" value=" A ">',
  '<input name="title" value="B">',
  '<textarea name="description">Matn</textarea>',
  '</div>',
  '</select>',
  '</form>',
  '</a>',
];
/**
 * Up to 30 parts are strung together with no attempt at balance, so end tags may come too early,
 * too late or not at all, and the parser decides the resulting tree.
 */
const nestedPage = fc.array(fc.constantFrom(...NEST_PARTS), { maxLength: 30 }).map((parts) => parts.join(''));
/**
 * Both sources have equal weight: damaged pages bring variety, nested ones bring the overlaps that
 * are rare among them.
 */
const differentialPage = fc.oneof(damagedPage, nestedPage);

describe('the one-walk readers agree with their rules read query by query', () => {
  test('students page: cards, their fields and the four filter selects', () => {
    fc.assert(
      fc.property(differentialPage, (html) => {
        const doc = parseHtml(html);
        expect(readStudentsPage(doc)).toEqual(plainStudentsPage(doc));
      }),
      { numRuns: 3000 },
    );
  });

  test('options of several selects from one walk', () => {
    // `city_id` is listed twice on purpose. Results go by position, so both places must hold the
    // full list; a walk that kept one slot per name would leave one of them short.
    const names = ['major_code', 'city_id', 'language_id', 'city_id'];
    fc.assert(
      fc.property(differentialPage, (html) => {
        const doc = parseHtml(html);
        expect(parseSelects(doc, names)).toEqual(names.map((name) => plainSelect(doc, name)));
      }),
      { numRuns: 3000 },
    );
  });

  // The expected values are written by hand, so a mistake shared by the walk and the plain form
  // would still show. In the second case the option `a` lies inside both selects and comes before
  // `b`, so it is the value of `city_id` and of `job_type` alike.
  test.each([
    [
      'a select of the field name around the form',
      '<select name="city_id"><form action="/employer/jobs/7/edit"><option value="2" selected>Ikki</option></form></select>',
      { cityId: '2' },
    ],
    [
      'the first selected option of a name, in a select nested in another',
      '<form action="/employer/jobs/7/edit"><select name="job_type"><div><select name="city_id">' +
        '<option value="a" selected>A</option></select></div><option value="b" selected>B</option></select></form>',
      { jobType: 'a', cityId: 'a' },
    ],
    [
      'the first input of a name, trimmed',
      '<form action="/employer/jobs/7/edit"><div><input name="title" value=" A "></div><input name="title" value="B"></form>',
      { title: 'A' },
    ],
  ])('job edit form: %s', (_case, html, expected) => {
    const doc = parseHtml(html);
    // Spreading the empty form data first means the fields a case does not name are checked too:
    // they must keep their defaults.
    expect(readJobEditData(doc, 7)).toEqual({ ...emptyJobFormData, ...expected });
    expect(readJobEditData(doc, 7)).toEqual(plainJobEditData(doc, 7));
  });

  test('job edit form values', () => {
    fc.assert(
      fc.property(differentialPage, fc.constantFrom(42, 7), (html, jobId) => {
        const doc = parseHtml(html);
        // Nested pages only hold the form of job 7, so with 42 they check that both sides return
        // the empty form data.
        expect(readJobEditData(doc, jobId)).toEqual(plainJobEditData(doc, jobId));
      }),
      { numRuns: 3000 },
    );
  });
});

// ---- JSON --------------------------------------------------------------------------------

const anyJson = fc.jsonValue({ maxDepth: 2 });
/** A key's value: usually of the right type for one of the readers, sometimes of any type. */
const loose = (right: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 4, arbitrary: right },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );

/**
 * With no required keys, any key may be absent, which is a different case from a null value. NaN
 * and the infinities are excluded from `id` because `JSON.stringify` would turn them into null, a
 * case `loose` already covers.
 */
const jobObject = fc.record(
  {
    id: loose(fc.double({ noNaN: true, noDefaultInfinity: true })),
    title: loose(fc.string()),
    application_count: loose(fc.integer()),
    salary: loose(fc.string()),
    deadline: loose(fc.constantFrom('2025-03-01', '', '01.03.2025')),
    location: loose(fc.string()),
    is_active: loose(fc.boolean()),
  },
  { requiredKeys: [] },
);
/**
 * Includes near misses of the right type: `Employer` with a capital, and `kecha` where a date is
 * expected. Such a value is a string, so it tests reading the content and not the type check.
 */
const messageObject = fc.record(
  {
    message_id: loose(fc.integer()),
    sender_type: loose(fc.constantFrom('employer', 'student', 'system', 'Employer')),
    message_text: loose(fc.string()),
    created_at: loose(fc.constantFrom('2024-12-31 21:30:15', '2024-12-31T21:30:15Z', 'kecha')),
    is_system_message: loose(fc.boolean()),
  },
  { requiredKeys: [] },
);
/**
 * Holds the keys of both the jobs feed and the chat answer, so one generated body can be given to
 * both readers. About one list entry in six is arbitrary JSON in place of a job or a message.
 */
const answerObject = fc.record(
  {
    jobs: loose(
      fc.array(fc.oneof({ weight: 5, arbitrary: jobObject }, { weight: 1, arbitrary: anyJson }), {
        maxLength: 5,
      }),
    ),
    company_name: loose(fc.string()),
    messages: loose(
      fc.array(fc.oneof({ weight: 5, arbitrary: messageObject }, { weight: 1, arbitrary: anyJson }), {
        maxLength: 5,
      }),
    ),
    status: loose(fc.constantFrom('waiting', 'success', 'error')),
    message: loose(fc.string()),
  },
  { requiredKeys: [] },
);

/**
 * The value is turned into text first and damaged afterwards, so the body may no longer be valid
 * JSON. Only the cut and the insertion are used, as the other two changes look for tags and
 * attributes.
 */
const jsonBody = fc
  .tuple(
    fc.oneof({ weight: 5, arbitrary: answerObject }, { weight: 1, arbitrary: anyJson }),
    fc.array(
      fc.oneof(
        fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
        fc.record({ kind: fc.constant('odd' as const), at: fc.nat(), insert: fc.constantFrom(...ODD) }),
      ),
      { maxLength: 2 },
    ),
  )
  .map(([value, changes]) => changes.reduce(mutate, JSON.stringify(value)));

/** Runs the reader; a failure must be the documented one. */
function readOrTypeFailure<T>(read: () => T): T | PortalDataError {
  try {
    return read();
  } catch (error) {
    // The expected failure is returned as a value so the caller can count it. Anything else is
    // thrown again, which fails the property and lets fast-check shrink the body that caused it.
    if (error instanceof PortalDataError) return error;
    throw error;
  }
}

test('the JSON readers read generated and damaged answers, failing only for a value of the wrong type', () => {
  // Declared outside the property so that the counts add up over all runs.
  const outcomes = { feeds: 0, feedFailures: 0, chats: 0, chatFailures: 0 };
  fc.assert(
    fc.property(jsonBody, (body) => {
      // Even a body cut in the middle must give an object here, because both readers below take
      // this map as their input.
      const map = jsonMap(body);
      expect(isJsonObject(map)).toBe(true);

      const feed = readOrTypeFailure(() => readJobsFeed(map));
      if (feed instanceof PortalDataError) outcomes.feedFailures += 1;
      else {
        outcomes.feeds += 1;
        expect(typeof feed.companyName).toBe('string');
        for (const job of feed.jobs) {
          // Holds only when neither number is NaN, so a bad number has to be refused or replaced
          // before it reaches a job.
          expect(Number.isNaN(job.id) || Number.isNaN(job.applicationCount)).toBe(false);
          expect(typeof job.title).toBe('string');
          expect(typeof job.isActive).toBe('boolean');
        }
      }

      const chat = readOrTypeFailure(() => readChatMessages(map));
      if (chat instanceof PortalDataError) outcomes.chatFailures += 1;
      else {
        outcomes.chats += 1;
        for (const message of chat) {
          expect(typeof message.senderType).toBe('string');
          expect(typeof message.messageText).toBe('string');
          expect(typeof message.isSystemMessage).toBe('boolean');
        }
      }
    }),
    { numRuns: RUNS },
  );
  // Both ends are reached: answers that are read and answers that are refused.
  for (const [outcome, count] of Object.entries(outcomes)) {
    // With 10,000 runs each outcome has to occur more than 100 times. Putting the name in both
    // arrays makes a failure message say which outcome fell short.
    expect([outcome, count > RUNS / 100]).toEqual([outcome, true]);
  }
});
