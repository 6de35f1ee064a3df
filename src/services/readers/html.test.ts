import type { AnyNode } from 'domhandler';
import { getElementsByTagName, textContent } from 'domutils';
import * as fc from 'fast-check';

import { collapseWhiteSpace, parseHtml, rawText, textOf } from './html';

// The quick text rules must give exactly what the plain forms give: domutils' textContent, and a
// replace of every white-space run followed by a trim.

const pieces = [
  '<div>',
  '</div>',
  '<span class="a">',
  '</span>',
  '<p>',
  '<!-- note -->',
  '<![CDATA[ raw ]]>',
  '<?pi x?>',
  '<br>',
  '<script>if (a < b) x();</script>',
  '<style>p { }</style>',
  'GPA: 3,5',
  ' ',
  '  ',
  '\n\t',
  '\u00a0',
  '\ufeff',
  '\u2028',
  '&nbsp;',
  "so'm",
  'x',
];
const markup = fc.array(fc.oneof(fc.constantFrom(...pieces), fc.string({ maxLength: 4 })), { maxLength: 25 });
const spaced = fc.array(
  fc.constantFrom(' ', '  ', '\t', '\n', '\r', '\u00a0', '\u3000', '\ufeff', 'a', 'bc', ''),
  {
    maxLength: 12,
  },
);

describe('text rules', () => {
  test('rawText equals textContent for every node of generated pages', () => {
    fc.assert(
      fc.property(markup, (parts) => {
        const doc = parseHtml(parts.join(''));
        const nodes: AnyNode[] = [doc, ...getElementsByTagName(() => true, doc, true)];
        for (const element of [...nodes]) if ('children' in element) nodes.push(...element.children);
        for (const node of nodes) expect(rawText(node)).toBe(textContent(node));
      }),
      { numRuns: 2000 },
    );
  });

  test('collapseWhiteSpace equals replace-and-trim, clean text included', () => {
    fc.assert(
      fc.property(spaced, (parts) => {
        const text = parts.join('');
        expect(collapseWhiteSpace(text)).toBe(text.replace(/\s+/g, ' ').trim());
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['a missing element', null, ''],
    ['a lone text child', '<p> a \n b </p>', 'a b'],
    ['nested text with a comment between', '<p>a<!-- x --><b>b<i>c</i></b> d</p>', 'abc d'],
  ])('textOf: %s', (_case, html, expected) => {
    const node = html === null ? null : parseHtml(html).children[0];
    expect(textOf(node)).toBe(expected);
  });
});
