import * as fc from 'fast-check';

import {
  _emailLink,
  _cleanSalaryText,
  _filterCellWidth,
  _filterMap,
  _firstCodeUnitLetter,
  _firstGraphemeFallback,
  _plainFirstGrapheme,
  _firstLetter,
  _isImageFile,
  _isPdfFile,
  _openableUri,
  _phoneLink,
  _pickerEntries,
  _shownEntry,
  _splitLanguage,
  _splitWorkLines,
  emptyStudentFilters,
} from './studentRules';

describe('search filters', () => {
  test('every value set goes in the portal order, pickers untrimmed, typed texts trimmed', () => {
    const map = _filterMap({
      maxSalary: ' 5 000 000 ',
      maxGpa: '4',
      minGpa: ' 3,5 ',
      skillCategoryId: '6',
      certificateTypeId: ' 2',
      languageId: '1',
      majorCode: '60610500',
    });
    expect(Object.entries(map)).toEqual([
      ['major_code', '60610500'],
      ['language_id', '1'],
      ['certificate_type_id', ' 2'],
      ['skill_category_id', '6'],
      ['min_gpa', '3,5'],
      ['max_gpa', '4'],
      ['max_salary', '5 000 000'],
    ]);
  });

  test.each([
    ['nothing set', {}, {}],
    ['blank typed texts left out', { minGpa: '   ', maxSalary: '\u00a0' }, {}],
    ['a blank picker value is a value', { languageId: ' ' }, { language_id: ' ' }],
    ['typed text sent unconverted', { maxGpa: 'abc' }, { max_gpa: 'abc' }],
  ])('%s', (_case, values, expected) => {
    expect(_filterMap({ ...emptyStudentFilters, ...values })).toEqual(expected);
  });
});

describe('pickers', () => {
  test('"Barchasi" first, empty-valued options dropped, the rest in list order', () => {
    const entries = _pickerEntries([
      { value: '', label: 'Barchasi' },
      { value: '2', label: 'Rus tili' },
      { value: '', label: 'Tanlang' },
      { value: '1', label: 'Ingliz tili' },
    ]);
    expect(entries).toEqual([
      { value: '', label: 'Barchasi' },
      { value: '2', label: 'Rus tili' },
      { value: '1', label: 'Ingliz tili' },
    ]);
  });

  test('a list of only a placeholder gives the single "Barchasi" entry', () => {
    expect(_pickerEntries([{ value: '', label: 'Hammasi' }])).toEqual([{ value: '', label: 'Barchasi' }]);
  });

  test.each([
    ['a held value', '2', 'Rus tili'],
    ['no value', '', 'Barchasi'],
    ['a value no entry has', '99', 'Barchasi'],
  ])('%s shows %j', (_case, value, label) => {
    const entries = _pickerEntries([{ value: '2', label: 'Rus tili' }]);
    expect(_shownEntry(entries, value).label).toBe(label);
  });

  test.each([
    [339, 339],
    [340, 166],
    [500, 246],
  ])('inner width %d gives cells %d wide', (inner, cell) => {
    expect(_filterCellWidth(inner)).toBe(cell);
  });
});

describe('_cleanSalaryText', () => {
  test.each([
    ["5 000 000 so'm", "5 000 000 so'm"],
    ['  ', ''],
    ["Profilni ko'rish", ''],
    ["PROFILNI  KO'RISH", ''],
    ['profil korish', ''],
    ["3 000 000 so'm Profilni ko'rish", "3 000 000 so'm"],
    ["3 000 000 so'm   Profil ko'rish  oy", "3 000 000 so'm oy"],
    ["2\u00a0\u00a0000 so'm", "2 000 so'm"],
  ])('%j gives %j', (text, clean) => {
    expect(_cleanSalaryText(text)).toBe(clean);
  });
});

describe('avatar letters', () => {
  test.each([
    ['', 'T', 'T'],
    ['  \n ', 'T', 'T'],
    [' aziz', 'A', 'A'],
    ['ėlmira', 'Ė', 'Ė'],
    // "e" and a combining dot: one user-perceived letter, two code units
    ['e\u0307lmira', 'E\u0307', 'E'],
    ['👩‍💻 Aziza', '👩‍💻', '\ud83d'],
  ])('%j gives %j in the list and %j in the profile', (name, listLetter, profileLetter) => {
    expect(_firstLetter(name, 'T')).toBe(listLetter);
    expect(_firstCodeUnitLetter(name)).toBe(profileLetter);
  });

  test.each([
    ['a\u0301b', 'a\u0301'],
    ['🇺🇿x', '🇺🇿'],
    ['👍🏽!', '👍🏽'],
    ['𝒜bc', '𝒜'],
    ['', ''],
  ])('without Intl.Segmenter %j starts with %j', (text, cluster) => {
    expect(_firstGraphemeFallback(text)).toBe(cluster);
  });
});

describe('the quick first grapheme', () => {
  // Agrees with Intl.Segmenter wherever it answers, on text mixing every range it must tell apart.
  test('matches the segmenter on generated text', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const piece = fc.oneof(
      fc.constantFrom('\r', '\n', '\r\n', 'a', 'Z', "'", ' ', '\u00ad', '\u00e9', '\u02bc', '\u02ff'),
      fc.constantFrom('\u0300', '\u0307', '\u200d', '\ufe0f', '\u0483', '\u094d', '\u1100\u1161'),
      fc.constantFrom('\ud83d\udc4d', '\ud83c\udffd', '\ud83c\uddfa\ud83c\uddff', '\u0600', 'ж'),
    );
    fc.assert(
      fc.property(fc.array(piece, { minLength: 1, maxLength: 5 }), (pieces) => {
        const text = pieces.join('');
        const plain = _plainFirstGrapheme(text);
        const [first] = segmenter.segment(text);
        if (plain !== null) expect(plain).toBe(first.segment);
      }),
      { numRuns: 3000 },
    );
    expect(_plainFirstGrapheme('Aziz')).toBe('A');
    expect(_plainFirstGrapheme('e\u0307lmira')).toBeNull();
  });
});

describe('profile lines', () => {
  test.each([
    ['Ingliz tili (B2)', 'Ingliz tili', 'B2'],
    ['  Rus tili ( C1 ) ', 'Rus tili', 'C1'],
    ['Koreys tili', 'Koreys tili', ''],
    ['Nemis tili ) A2 (', 'Nemis tili ) A2 (', ''],
    ['Turk (tili) (B1)', 'Turk (tili)', 'B1'],
    ['Xitoy tili (', 'Xitoy tili (', ''],
  ])('language %j is %j at level %j', (line, name, level) => {
    expect(_splitLanguage(line)).toEqual({ name, level });
  });

  test.each([
    [
      'Dasturchi | EPAM | 2023-06 - 2024-02',
      [
        ['Lavozim', 'Dasturchi'],
        ['Kompaniya', 'EPAM'],
        ['Muddat', '2023-06 - 2024-02'],
      ],
    ],
    [
      'A | B | 2020 | 2021',
      [
        ['Lavozim', 'A'],
        ['Kompaniya', 'B'],
        ['Muddat', '2020'],
        ['Muddat', '2021'],
      ],
    ],
    [
      ' | Acme |  | 2022 ',
      [
        ['Lavozim', 'Acme'],
        ['Kompaniya', '2022'],
      ],
    ],
    ['', []],
  ])('work line %j', (line, pieces) => {
    expect(_splitWorkLines(line).map((piece) => [piece.label, piece.value])).toEqual(pieces);
  });

  test.each([
    ['/static/c.png', true, false],
    ['/static/C.JPEG', true, false],
    ['a.webp', true, false],
    ['a.gif', true, false],
    ['a.jpg', true, false],
    ['a.png?v=2', false, false],
    ['a.png#top', false, false],
    ['/files/c.PDF', false, true],
    ['/files/c.docx', false, false],
    ['', false, false],
  ])('%j: image %s, pdf %s', (address, image, pdf) => {
    expect(_isImageFile(address)).toBe(image);
    expect(_isPdfFile(address)).toBe(pdf);
  });
});

describe('_openableUri', () => {
  test.each([
    ['https://portal.uz/static/c.pdf', 'https://portal.uz/static/c.pdf'],
    ['https://portal.uz/files/my cert.pdf', 'https://portal.uz/files/my%20cert.pdf'],
    ['https://portal.uz/files/sertifikat_o‘zb.pdf', 'https://portal.uz/files/sertifikat_o%E2%80%98zb.pdf'],
    ['https://portal.uz/a%20b.pdf?x=1#p', 'https://portal.uz/a%20b.pdf?x=1#p'],
    ['http://127.0.0.1:8080/v', 'http://127.0.0.1:8080/v'],
    ['https://[::1]:443/v', 'https://[::1]:443/v'],
  ])('%j opens as %j', (address, uri) => {
    expect(_openableUri(address)).toBe(uri);
  });

  test.each([
    ['no scheme', 'portal.uz/c.pdf'],
    ['a broken escape', 'https://portal.uz/100%.pdf'],
    ['a port out of range', 'https://portal.uz:99999/c.pdf'],
    ['a port with letters', 'https://portal.uz:80a/c.pdf'],
    ['no host', 'https:///c.pdf'],
    ['an unclosed address bracket', 'https://[::1/c.pdf'],
    ['a lone surrogate', 'https://portal.uz/\ud800.pdf'],
  ])('%s cannot be opened', (_case, address) => {
    expect(_openableUri(address)).toBeNull();
  });
});

describe('contact links', () => {
  test.each([
    ['+998 90 111-22-33', 'tel:+998901112233'],
    [' (90) 111 22 33 ', 'tel:901112233'],
    ['12', null],
    ['', null],
    ['1234567890123456', null],
  ])('phone %j gives %j', (phone, link) => {
    expect(_phoneLink(phone)).toBe(link);
  });

  test.each([
    ['aziz@student.uz', 'mailto:aziz@student.uz'],
    [' aziz@student.uz ', 'mailto:aziz@student.uz'],
    ['a@b.uz?cc=c@d.uz', null],
    ['a@b.uz&body=x', null],
    ['a@b.uz,c@d.uz', null],
    ['no address', null],
    ['a@localhost', null],
  ])('e-mail %j gives %j', (email, link) => {
    expect(_emailLink(email)).toBe(link);
  });
});
