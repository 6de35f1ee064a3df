/*
 * Checks that parsed pages give the texts and attribute values that the entities decoder gives for
 * the same source. Sources are joined at random from short pieces, written into a page, parsed and
 * read back. The first half looks at the tree itself through selectOne, attr and rawText; the
 * second half sends such sources through six page readers and adds each field's own trimming or
 * collapsing to the expected value. Both halves take their expected values from domText and
 * domAttribute, so a change to either helper moves the whole standard.
 */
import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';
import * as fc from 'fast-check';

import { parseHtmlInSlicesChecked } from '../../testing/slicedParse';

import { readApplications } from './applications';
import { attr, rawText, selectOne } from './html';
import { readJobEditData, readJobFormOptions } from './jobForm';
import { readProfile } from './profile';
import { readStudentDetail } from './studentDetail';
import { readStudentsPage } from './students';

// Every page here is read from the tree the sliced parse builds (pieces of 1 to 13 characters),
// which is first checked against the whole-text parse's: the readers' rules hold on both paths.
const parseHtml = parseHtmlInSlicesChecked;

// What a browser's DOM holds for a page's bytes, by the reference decoder: line breaks normalised
// first (so "&#13;" stays a CR), then character references decoded once, by the rules of text or of
// attribute values. The pages' texts are written with every kind of reference and with the
// characters the portal's Uzbek texts are full of.

const _normalised = (source: string) => source.replace(/\r\n?/g, '\n');
/**
 * The order matters: a raw CR LF followed by "&#13;" becomes LF and then CR. Decoding first would
 * turn the reference into a CR that the line-break rule then replaces.
 */
const domText = (source: string) => decodeHTML(_normalised(source));
/**
 * Attribute values need their own decoder because a reference without a semicolon stays as written
 * before "=" or a letter or digit. "&copy=" stays whole here, while domText gives "©=".
 */
const domAttribute = (source: string) => decodeHTMLAttribute(_normalised(source));
/** The element-text rule of the readers: white space runs as one blank, trimmed. */
const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Neighbouring pieces can combine into something new: "&amp" then ";" makes a complete reference,
 * and "\r" then "\n" makes one line break instead of two. Expected values must therefore be worked
 * out from the joined source, not piece by piece.
 */
const COMMON_PIECES = [
  'Oʻzbekiston',
  'Gʻulom',
  'Шаҳар',
  'ü',
  '😀',
  'A',
  ' ',
  '  ',
  '\n',
  '\r\n',
  '\r',
  '\t',
  '\u00a0',
  '>',
  ';',
  '#',
  '=',
  '&',
  '&&',
  '&;',
  '&#',
  '&#x;',
  '&amp;',
  '&amp',
  '&ampx',
  '&amp;amp;',
  '&amp;#39;',
  '&lt;',
  '&lt',
  '&gt;',
  '&quot;',
  '&apos;',
  '&#39;',
  '&#039;',
  '&#x27;',
  '&#X27;',
  '&#x2019;',
  '&#700;',
  '&nbsp;',
  '&nbsp',
  '&eacute;',
  '&AElig',
  '&not',
  '&notin;',
  '&notit;',
  '&copy=',
  '&amp=',
  '&Amp;',
  '&unknown;',
  '&#128;',
  '&#x9F;',
  '&#0;',
  '&#13;',
  '&#10;',
  '&#xD800;',
  '&#x110000;',
  '&#99999999999;',
  '&#x1F600;',
];
// "<" only where it cannot open markup; the quote that closes an attribute value only outside it.
const TEXT_PIECES = [...COMMON_PIECES, '< ', '<3', '"', "'", "o'zbek"];
/**
 * The double quote is left out because it would end the value early. Tags may appear, since inside
 * a quoted value they are plain characters.
 */
const DOUBLE_QUOTED_PIECES = [...COMMON_PIECES, '<', "'", "o'zbek", '<b>'];
/**
 * Here the single quote is the one left out, and the double quote is an ordinary character.
 */
const SINGLE_QUOTED_PIECES = [...COMMON_PIECES, '<', '"', '</p>'];

/**
 * Joins zero to ten pieces, so the empty source is generated too.
 */
const source = (pieces: readonly string[]) =>
  fc.array(fc.constantFrom(...pieces), { maxLength: 10 }).map((parts) => parts.join(''));
const textSource = source(TEXT_PIECES);
const doubleQuotedSource = source(DOUBLE_QUOTED_PIECES);
const singleQuotedSource = source(SINGLE_QUOTED_PIECES);

// ---- the tree every reader reads -----------------------------------------------------------

type Slot =
  | { kind: 'text' | 'title' | 'textarea' | 'script' | 'style'; source: string }
  | { kind: 'double' | 'single'; source: string };

/**
 * The five element kinds share one branch and each quoting style has its own, so attribute values
 * are drawn often.
 */
const slot: fc.Arbitrary<Slot> = fc.oneof(
  fc.record({ kind: fc.constantFrom('text', 'title', 'textarea', 'script', 'style'), source: textSource }),
  fc.record({ kind: fc.constant('double'), source: doubleQuotedSource }),
  fc.record({ kind: fc.constant('single'), source: singleQuotedSource }),
) as fc.Arbitrary<Slot>;

/**
 * The index gives each slot its own id, by which the property finds the element again after
 * parsing.
 */
function slotMarkup(item: Slot, index: number): string {
  const id = `s${index}`;
  switch (item.kind) {
    case 'text':
      return `<p id="${id}">${item.source}</p>`;
    case 'title':
      return `<title id="${id}">${item.source}</title>`;
    case 'textarea':
      return `<textarea id="${id}" name="description">${item.source}</textarea>`;
    // Raw text: no "</" in it could end the element early, as the pieces never hold "</script".
    case 'script':
      return `<script id="${id}">${item.source}</script>`;
    case 'style':
      return `<style id="${id}">${item.source}</style>`;
    case 'double':
      return `<input id="${id}" value="${item.source}">`;
    case 'single':
      return `<input id="${id}" value='${item.source}'>`;
  }
}

/** What the DOM holds for a slot: the element's text, or the attribute's value. */
function expectedOfSlot(item: Slot): string {
  // The cases mirror slotMarkup: a kind added there needs its rule here as well.
  switch (item.kind) {
    case 'text':
    case 'title':
      return domText(item.source);
    // The break is removed after decoding, and only one: a source of "\n&#10;A" decodes to two
    // line breaks and A, and is expected as "\nA".
    case 'textarea':
      // The parser drops one line break right after the start tag, a decoded "&#10;" included.
      return domText(item.source).replace(/^\n/, '');
    // References stay as written, but line breaks are still normalised: "&amp;\r\n" is expected as
    // "&amp;\n".
    case 'script':
    case 'style':
      return _normalised(item.source);
    case 'double':
    case 'single':
      return domAttribute(item.source);
  }
}

describe('the parsed page holds what a browser DOM holds', () => {
  test('texts (title and textarea included) and attribute values, decoded once; script and style raw', () => {
    fc.assert(
      fc.property(fc.array(slot, { minLength: 1, maxLength: 6 }), (slots) => {
        // Several slots share one page, so an element that ended too early or too late would also
        // disturb the slots after it.
        const page = `<!DOCTYPE html><html><head></head><body>${slots.map(slotMarkup).join('\n')}</body></html>`;
        const doc = parseHtml(page);
        slots.forEach((item, index) => {
          const element = selectOne(`#s${index}`, doc);
          // An element that is not found gives undefined or null here, which equals no expected
          // string, so a lost slot fails the comparison.
          const read =
            item.kind === 'double' || item.kind === 'single'
              ? attr(element, 'value')
              : element && rawText(element);
          // The slot stands on both sides only so that a failure prints the source that caused it.
          expect([item, read]).toEqual([item, expectedOfSlot(item)]);
        });
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['an apostrophe in a textarea', '<textarea>o&#39;zbek tilida</textarea>', "o'zbek tilida"],
    ['a reference written escaped, decoded once', '<textarea>&amp;#39; &amp;amp;</textarea>', '&#39; &amp;'],
    ['markup written escaped in a textarea', '<textarea>&lt;b&gt; &quot;A&quot;</textarea>', '<b> "A"'],
    ['the line break after the start tag', '<textarea>\r\nBir\r\nIkki\rUch</textarea>', 'Bir\nIkki\nUch'],
    ['only one line break dropped', '<textarea>\n\nBir</textarea>', '\nBir'],
    ['a line break after <pre>, written as a reference', '<pre>&#10;Bir</pre>', 'Bir'],
    ['a title', '<title>Ish e&#x27;lonlari &amp; arizalar</title>', "Ish e'lonlari & arizalar"],
    [
      'a script left raw',
      '<script>if (a &amp;&amp; b) x = "&#39;"</script>',
      'if (a &amp;&amp; b) x = "&#39;"',
    ],
  ])('%s', (_case, page, expected) => {
    // rawText runs over the whole document, so each page holds a single element and its text is
    // the entire answer.
    const doc = parseHtml(page);
    expect(rawText(doc)).toBe(expected);
  });
});

// ---- every reader that returns text -------------------------------------------------------

// Each reader's page, its texts and attribute values written from generated sources. A leading
// letter keeps a text from being empty, where the readers' own rules for empty texts would apply.
const texts = fc.array(
  textSource.map((text) => `X${text}`),
  { minLength: 8, maxLength: 8 },
);
/**
 * These come from the double-quoted pieces because the pages below write each value between double
 * quotes. The leading X also means that a trim can only shorten the end.
 */
const values = fc.array(
  doubleQuotedSource.map((text) => `X${text}`),
  { minLength: 6, maxLength: 6 },
);

/**
 * Each entry pairs a test name with a check that builds one page from the texts t and the values
 * a, reads it and compares the fields. A check reports failure by throwing from expect.
 */
const readerCases: [string, (t: string[], a: string[]) => void][] = [
  [
    'job edit page: inputs, textareas and selected options',
    (t, a) => {
      const doc = parseHtml(`<form action="/employer/jobs/4/edit">
        <input name="title" value="${a[0]}"><input name="company_name" value="${a[1]}">
        <textarea name="description">${t[0]}</textarea><input name="location_address" value="${a[2]}">
        <select name="city_id"><option value="${a[3]}" selected>${t[1]}</option></select>
        <textarea name="extra_requirements">\n${t[2]}</textarea></form>`);
      const edit = readJobEditData(doc, 4);
      // The three input values are expected trimmed, but the option's value is not: "X " stays "X
      // " as a city id.
      expect([edit.title, edit.companyName, edit.locationAddress, edit.cityId]).toEqual([
        domAttribute(a[0]).trim(),
        domAttribute(a[1]).trim(),
        domAttribute(a[2]).trim(),
        domAttribute(a[3]),
      ]);
      // Textareas are trimmed at the ends only, so line breaks and double blanks inside them must
      // survive, unlike in the collapsed labels of the other pages.
      expect([edit.description, edit.extraRequirements]).toEqual([
        domText(t[0]).trim(),
        domText(t[2]).trim(),
      ]);
    },
  ],
  [
    'job form choices',
    (t, a) => {
      const doc = parseHtml(`<select name="job_type"><option value="${a[0]}">${t[0]}</option></select>
        <select name="city_id"><option value="${a[1]}">${t[1]}</option></select>`);
      const options = readJobFormOptions(doc);
      // A choice's value is kept exactly as decoded, while its label is collapsed: value "X  A"
      // keeps both blanks, label "X  A" becomes "X A".
      expect([options.jobTypes, options.cities]).toEqual([
        [{ value: domAttribute(a[0]), label: collapsed(domText(t[0])) }],
        [{ value: domAttribute(a[1]), label: collapsed(domText(t[1])) }],
      ]);
    },
  ],
  [
    'profile page',
    (t, a) => {
      const doc =
        parseHtml(`<form action="/employer/profile/update"><input name="company_name" value="${a[0]}"></form>
        <div><label>Telefon Raqam</label><input value="${a[1]}"></div>
        <div><div><i class="fab fa-telegram"></i></div><p class="text-xs">${t[0]}</p></div>
        <div id="profilePicPreview"><img src="${a[2]}"></div>`);
      // Comparing the whole object also catches an extra field with a value. The picture address
      // is the one attribute here that is not trimmed.
      expect(readProfile(doc)).toEqual({
        companyName: domAttribute(a[0]).trim(),
        phone: domAttribute(a[1]).trim(),
        telegramId: collapsed(domText(t[0])),
        profilePicture: domAttribute(a[2]),
      });
    },
  ],
  [
    'applications page',
    (t, a) => {
      const doc = parseHtml(`<div class="application-card"><img class="profile-picture" src="${a[0]}">
        <a href="/employer/student/5"><span class="profile-name">${t[0]}</span></a>
        <span class="status-badge">${t[1]}</span><p><i class="fas fa-clock"></i> ${t[2]}</p>
        <button onclick="toggleChat(6)">Chat</button></div>`);
      const [card] = readApplications(doc).applications;
      // The blank between the clock icon and its text belongs to the paragraph, so collapsing has
      // to remove it from clockLine.
      expect([card.profilePicture, card.studentName, card.status, card.clockLine]).toEqual([
        domAttribute(a[0]),
        collapsed(domText(t[0])),
        collapsed(domText(t[1])),
        collapsed(domText(t[2])),
      ]);
    },
  ],
  [
    'students page',
    (t, a) => {
      const doc =
        parseHtml(`<div class="student-card"><div class="profile-section"><img src="${a[0]}"><h6>${t[0]}</h6></div>
        <div><div><i class="fas fa-graduation-cap"></i></div><p class="text-sm">${t[1]}</p></div>
        <a href="/employer/student/3">Profil</a></div>
        <select name="major_code"><option value="${a[1]}">${t[2]}</option></select>`);
      const page = readStudentsPage(doc);
      const [student] = page.students;
      expect([student.profilePicture, student.fullName, student.education]).toEqual([
        domAttribute(a[0]),
        collapsed(domText(t[0])),
        collapsed(domText(t[1])),
      ]);
      // The major choices follow the same rule as the job form: value untouched, label collapsed.
      expect(page.majors).toEqual([{ value: domAttribute(a[1]), label: collapsed(domText(t[2])) }]);
    },
  ],
  [
    'student detail page',
    (t, a) => {
      const detail = readStudentDetail(
        parseHtml(`<img class="profile-picture" src="${a[0]}"><h2 class="text-3xl">${t[0]}</h2>
          <p><i class="fas fa-university"></i> ${t[1]}</p>
          <div><div><h6>Men haqimda</h6></div><p>${t[2]}</p></div>
          <div><p><i class="fas fa-folder-open"></i> ${t[3]}</p><span class="inline-block bg-gray-100">${t[4]}</span></div>
          <div class="bg-gray-50 rounded-xl p-4"><h6>${t[5]}</h6><span>${t[6]}</span><a href="${a[1]}">Yuklab olish</a></div>`),
      );
      expect([detail.profilePicture, detail.fullName, detail.university, detail.about]).toEqual([
        domAttribute(a[0]),
        collapsed(domText(t[0])),
        collapsed(domText(t[1])),
        collapsed(domText(t[2])),
      ]);
      // Spreading gives pairs of category and skill list, so this expects exactly one category
      // holding one skill.
      expect([...detail.skillsByCategory]).toEqual([[collapsed(domText(t[3])), [collapsed(domText(t[4]))]]]);
      // The certificate's link is trimmed, whereas the profile picture above is expected with its
      // trailing white space.
      expect(detail.certificates.map((c) => [c.title, c.certificateType, c.fileUrl])).toEqual([
        [collapsed(domText(t[5])), collapsed(domText(t[6])), domAttribute(a[1]).trim()],
      ]);
    },
  ],
];

describe('every reader returns texts as a browser DOM holds them', () => {
  test.each(readerCases)('%s', (_case, check) => {
    // Each run draws fresh texts and values, and on a failure fast-check shrinks them to a smaller
    // page that still fails.
    fc.assert(
      fc.property(texts, values, (t, a) => check(t, a)),
      { numRuns: 500 },
    );
  });
});
