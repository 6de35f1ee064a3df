/*
 * Checks the plain-selector matcher against css-select, which serves as the reference. Random
 * markup is parsed once per run, a random selector is compiled by both engines, and both search
 * the same tree, so results can be compared node by node. Fixed cases then settle which selectors
 * must compile, which must be left to css-select, and that very deep trees can be searched.
 */
import { compile, selectAll as cssSelectAll, selectOne as cssSelectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { getElementsByTagName } from 'domutils';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';

import { compileSelector, findAllMatching, findFirstMatching } from './selectorEngine';

const tags = ['div', 'span', 'p', 'a', 'i', 'h6', 'img', 'select', 'option', 'form', 'input', 'label', 'DIV'];
/**
 * "fa-clock" is the beginning of "fa-clock-o", so matching on part of a word would show up as a
 * difference; "a" and "A" do the same for letter case.
 */
const classWords = ['a', 'b', 'p-4', 'fa-clock', 'fa-clock-o', 'text-sm', 'A'];
/**
 * JavaScript's \s includes the no-break space, HTML's class separators don't. Whatever css-select
 * makes of it, the matcher has to do too.
 */
const classSeparators = [' ', '  ', '\t', '\n', '\u00a0'];
const attributeValues = [
  '/employer/student/12',
  '/employer/student/',
  'mailto:x@y.uz',
  '',
  'toggleChat(5)',
  'a"b',
  'x',
];

/**
 * The depth falls by one per level and reaches childless elements at 1, so element(4) nests at
 * most four levels.
 */
const element: fc.Memo<string> = fc.memo((depth) => {
  const attributes = fc
    .tuple(
      fc.option(
        fc
          .array(fc.constantFrom(...classWords), { minLength: 1, maxLength: 3 })
          .chain((words) => fc.constantFrom(...classSeparators).map((sep) => words.join(sep))),
      ),
      fc.option(fc.constantFrom('t', 'u', 'T')),
      fc.option(
        fc.tuple(
          // Names Object.prototype also carries must still count only when the element has them.
          fc.constantFrom('href', 'name', 'onclick', 'HREF', 'action', 'constructor', 'tostring'),
          fc.constantFrom(...attributeValues),
        ),
      ),
    )
    .map(([cls, id, other]) => {
      // fc.option gives null for an attribute to leave out. Quotes are escaped so that the value
      // a"b arrives whole in the tree.
      const parts: string[] = [];
      if (cls !== null) parts.push(`class="${cls}"`);
      if (id !== null) parts.push(`id="${id}"`);
      if (other !== null) parts.push(`${other[0]}="${other[1].replace(/"/g, '&quot;')}"`);
      return parts.join(' ');
    });
  const children = depth <= 1 ? fc.constant([]) : fc.array(element(depth - 1), { maxLength: 4 });
  return fc
    .tuple(fc.constantFrom(...tags), attributes, children, fc.constantFrom('', 'text', ' GPA: 3,5 '))
    .map(([tag, attrs, kids, text]) => `<${tag} ${attrs}>${text}${kids.join('')}</${tag}>`);
});

const readerSelectors = [
  '*',
  '.application-card',
  '.border-l-4.border-gov-light',
  'div.bg-gray-50.rounded-xl.p-4',
  'a[href]',
  'a[href^="/employer/student/"]',
  'button[onclick*="toggleChat("]',
  'select[name="x"] option',
  '#profilePicPreview img',
  'img#profilePicPreview',
  'form[action="/employer/profile/update"]',
  'h6',
  'p.text-sm',
];

/**
 * Tag and parts may both be missing, which would give an empty selector, so that result is
 * filtered out.
 */
const compound = fc
  .tuple(
    fc.option(fc.constantFrom('*', 'div', 'span', 'a', 'DIV', 'p')),
    fc.array(
      fc.oneof(
        fc.constantFrom(...classWords).map((c) => `.${c}`),
        fc.constantFrom('#t', '#u'),
        fc.constantFrom(
          '[href]',
          '[HREF]',
          '[name="x"]',
          '[name=x]',
          '[name="a\\"b"]',
          '[href^="/employer/student/"]',
          '[href^=""]',
          '[onclick*="Chat("]',
          '[href*=""]',
          '[action]',
          '[constructor]',
          '[constructor=x]',
          '[toString]',
        ),
      ),
      { maxLength: 3 },
    ),
  )
  .map(([tag, parts]) => `${tag ?? ''}${parts.join('')}`)
  .filter((text) => text !== '');
const selector = fc.oneof(
  fc.constantFrom(...readerSelectors),
  fc.array(compound, { minLength: 1, maxLength: 3 }).map((parts) => parts.join(' ')),
);

/**
 * Compares by identity and position: the same node objects in the same order, not merely
 * equal-looking ones.
 */
function sameNodes(a: readonly AnyNode[], b: readonly AnyNode[]): boolean {
  return a.length === b.length && a.every((node, index) => node === b[index]);
}

describe('the plain-selector matcher agrees with css-select', () => {
  test('on generated pages, from the document, from an element and from a list of elements', () => {
    let withMatches = 0;
    fc.assert(
      fc.property(
        fc.array(element(4), { minLength: 1, maxLength: 4 }),
        selector,
        fc.nat(),
        (bodies, text, pick) => {
          const doc = parseDocument(`<body>${bodies.join('')}</body>`);
          const test = compileSelector(text);
          // Null means the selector is left to css-select, so there is nothing to compare and the
          // run counts as passed.
          if (test === null) return true;
          const query = compile(text);
          const all = getElementsByTagName(() => true, doc, true) as Element[];
          // The body element is always present, so the list isn't empty and the remainder is a
          // valid index.
          const someElement = all[pick % all.length];
          // Takes every third element: a pick of 5 gives indexes 2, 5, 8 and so on. The list may
          // hold an element together with its own descendant, or be empty on a tiny page.
          const someList = all.filter((_, index) => index % 3 === pick % 3);
          for (const root of [doc, someElement, someList] as (AnyNode | AnyNode[])[]) {
            if (!sameNodes(findAllMatching(test, root), cssSelectAll(query, root))) return false;
            if (findFirstMatching(test, root) !== (cssSelectOne(query, root) ?? null)) return false;
          }
          if (cssSelectAll(query, doc).length > 0) withMatches++;
          return true;
        },
      ),
      { numRuns: 1500 },
    );
    // Mostly empty answers would prove little; enough of the cases must find something.
    expect(withMatches).toBeGreaterThan(150);
  });

  test.each(readerSelectors)('compiles the reader selector %s itself', (text) => {
    // If one of these gave null, the property above would skip it silently and still pass.
    expect(compileSelector(text)).not.toBeNull();
  });

  // Covers other combinators, lists, pseudo-classes, an unsupported operator, escapes and the
  // empty text. The type attribute is here because HTML compares its value without regard to
  // letter case.
  test.each([
    'a > b',
    'a, b',
    'a:first-child',
    'a + b',
    '[type="x"]',
    '[name$="x"]',
    '.a\\31 b',
    '[name="\\31 "]',
    '',
  ])('leaves %j to css-select', (text) => {
    expect(compileSelector(text)).toBeNull();
  });

  test('a page nested far deeper than the call stack allows is searched without failing', () => {
    // A search that called itself once per level would overflow the stack at this depth.
    const depth = 30_000;
    const doc = parseDocument(`${'<div>'.repeat(depth)}<i class="fa-clock"></i>`);
    const test = compileSelector('div .fa-clock')!;
    // The icon has 30,000 matching div ancestors but must be reported once.
    expect(findAllMatching(test, doc)).toHaveLength(1);
    expect(findFirstMatching(test, doc)?.name).toBe('i');
  });
});
