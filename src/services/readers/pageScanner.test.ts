// The scanner's start-tag lexer goes by a pattern and leaves tags ending in "/>" to the loop of
// characters: both must take the same tags, with the same name, attributes and end, and refuse the
// same others.
import * as fc from 'fast-check';

import {
  _findAttribute,
  _findAttributeByWalk,
  _lexStartTag,
  _lexStartTagByChars,
  type _StartTag,
} from './pageScanner';

function lexed(lex: typeof _lexStartTag, text: string) {
  const found: _StartTag = { nameEnd: -1, attributesEnd: -1, selfClosing: false, kind: null };
  const end = lex(text, 0, found);
  // The kind is a short cut of the pattern lexer's, not one of the tag's parts.
  const { nameEnd, attributesEnd, selfClosing } = found;
  return end < 0 ? { end } : { end, nameEnd, attributesEnd, selfClosing };
}

const space = fc.constantFrom(' ', '\n', '\t', '\f', '\r', '\v', '  ');
const name = fc.constantFrom(
  'div',
  'A',
  'h6',
  'my-el',
  'x1',
  'data-id',
  'CLASS',
  'on:x',
  'a.b',
  '`k',
  'é',
  'a_b',
);
const value = fc.constantFrom('', 'x', 'a b', 'x/', '/', '>', '<', '=', '`', "'", '"', '&amp;', 'é', 'a=b');
const attribute = fc
  .tuple(space, name, fc.constantFrom('', '=', ' = ', '=\n'), fc.constantFrom('"', "'", ''), value)
  .map(([gap, key, equals, quote, text]) =>
    equals === '' ? `${gap}${key}` : `${gap}${key}${equals}${quote}${text}${quote}`,
  );
const wellFormed = fc
  .tuple(
    fc.constantFrom('div', 'P', 'h6', 'my-el', 'x1', 'i', 'img', 'imgs', 'spa', 'option'),
    fc.array(attribute, { maxLength: 4 }),
    fc.constantFrom('>', '/>', ' />', ' >', '/ >', '', ' /', '\v>'),
  )
  .map(([tag, attributes, end]) => `<${tag}${attributes.join('')}${end}`);
// Any run of the characters the lexer decides on.
const loose = fc
  .array(
    fc.constantFrom(
      'a',
      'B',
      '1',
      '-',
      '_',
      ' ',
      '\n',
      '\v',
      '=',
      '"',
      "'",
      '<',
      '>',
      '/',
      '`',
      '&',
      'é',
      '\u00a0',
    ),
    {
      maxLength: 14,
    },
  )
  .map((characters) => `<d${characters.join('')}`);

test('the pattern lexer takes and refuses the tags the character lexer does, with the same parts', () => {
  fc.assert(
    fc.property(fc.oneof(wellFormed, loose), fc.constantFrom('', '<p>', ' x>'), (tag, after) => {
      const text = tag + after;
      expect(lexed(_lexStartTag, text)).toEqual(lexed(_lexStartTagByChars, text));
    }),
    { numRuns: 5000 },
  );
});

test.each([
  ['<div class="a b" id=x>', { end: 22, nameEnd: 4, attributesEnd: 21, selfClosing: false }],
  ['<img src=a/>', { end: 12, nameEnd: 4, attributesEnd: 11, selfClosing: false }],
  ['<br/>', { end: 5, nameEnd: 3, attributesEnd: 3, selfClosing: true }],
  ['<a b="1"c>', { end: -1 }],
  ['<a b=>', { end: -1 }],
  ['<a\vb>', { end: -1 }],
])('%s lexes as the tokenizer reads it', (text, expected) => {
  expect(lexed(_lexStartTag, text)).toEqual(expected);
});

// Attribute names as pages write them, the ones asked for among them in every case, twice, and
// with the Kelvin sign (which lowers to "k").
const attributeName = fc.constantFrom(
  'class',
  'CLASS',
  'Class',
  'href',
  'hrefs',
  'xhref',
  'onclick',
  'onClick',
  'onclic\u212a',
  'src',
  'data-src',
  'value',
);
const attributeValue = fc.constantFrom('', 'a', 'a b', 'x/', '>', 'class=y', ' href="z"', '&amp;', '&#49;2');
const attributes = fc.array(
  fc
    .tuple(
      space,
      attributeName,
      fc.constantFrom('', '=', ' = '),
      fc.constantFrom('"', "'", ''),
      attributeValue,
    )
    .map(([gap, key, equals, quote, text]) =>
      equals === '' ? `${gap}${key}` : `${gap}${key}${equals}${quote}${text}${quote}`,
    ),
  { maxLength: 5 },
);

test("an attribute read by the scanner's short cuts is the one the walk over every attribute finds", () => {
  // What follows the tag looks like attributes too: none of it is the tag's.
  const after = fc.constantFrom('', 'class="z">', ' href="/q"', "src='s'", ' onclick=x');
  fc.assert(
    fc.property(attributes, fc.constantFrom('>', '/>', ' />'), after, (list, end, next) => {
      const text = `<a${list.join('')}${end}${next}`;
      const found: _StartTag = { nameEnd: 0, attributesEnd: 0, selfClosing: false, kind: null };
      // Only tags the lexer takes are read for attributes.
      fc.pre(_lexStartTag(text, 0, found) > 0);
      for (const wanted of ['class', 'href', 'onclick', 'src', 'value']) {
        expect(_findAttribute(text, found.nameEnd, found.attributesEnd, wanted)).toBe(
          _findAttributeByWalk(text, found.nameEnd, found.attributesEnd, wanted),
        );
      }
    }),
    { numRuns: 5000 },
  );
});
