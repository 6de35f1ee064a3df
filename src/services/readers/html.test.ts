/*
 * Compares this module's parser and text functions with slower or more general equivalents on
 * generated input. parseHtml is held against htmlparser2's parseDocument through treeShape, which
 * turns a linked tree into plain comparable data. rawText is held against domutils' textContent,
 * and collapseWhiteSpace against a plain replace and trim. A few fixed cases then cover textOf,
 * which combines the last two.
 */
import type { AnyNode } from 'domhandler';
import { getElementsByTagName, textContent } from 'domutils';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';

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
/**
 * Short random strings between the fixed pieces also produce broken tags and stray references.
 */
const markup = fc.array(fc.oneof(fc.constantFrom(...pieces), fc.string({ maxLength: 4 })), { maxLength: 25 });
const spaced = fc.array(
  fc.constantFrom(' ', '  ', '\t', '\n', '\r', '\u00a0', '\u3000', '\ufeff', 'a', 'bc', ''),
  {
    maxLength: 12,
  },
);

/**
 * The tree written out with every link as the position of the node it points to, so two trees
 * compare equal only when their nodes, texts, attributes and links are all the same.
 */
function treeShape(root: AnyNode): unknown[] {
  // Positions in this list stand for the nodes, so it must be complete before any link is looked
  // up: next points to a node visited later.
  const order: AnyNode[] = [];
  const visit = (node: AnyNode) => {
    order.push(node);
    if ('children' in node) for (const child of node.children) visit(child);
  };
  visit(root);
  const at = (node: AnyNode | null) => (node === null ? null : order.indexOf(node));
  return order.map((node) => {
    // The cast allows reading fields that only some node types have; on the others they come out
    // undefined.
    const n = node as AnyNode & { name?: string; attribs?: object; data?: string };
    return {
      type: n.type,
      name: n.name,
      attribs: n.attribs === undefined ? undefined : Object.entries(n.attribs),
      data: n.data,
      children: 'children' in n ? n.children.map(at) : undefined,
      parent: at(n.parent),
      prev: at(n.prev),
      next: at(n.next),
    };
  });
}

describe('parseHtml', () => {
  test("builds exactly parseDocument's tree on generated and damaged pages", () => {
    // parseHtml departs from parseDocument on carriage returns, on references inside a textarea
    // and on a line break opening a pre or listing. The fixed pieces contain none of these, and
    // adding one would break the equality.
    const damaged = fc.oneof(
      fc.constantFrom(
        ...pieces,
        '<table><tr><td>a',
        '<p>a<p>b',
        '</p>',
        '</br>',
        '<li>x<li>y',
        '<select><option>1<option>2</select>',
        '<a href="/employer/student/5" class="x y">',
        '<img src=x>',
        '&amp;&lt;&#39;&#x41;&bogus;',
        '<div a=1 a=2>',
        '<textarea><b></textarea>',
        '<!doctype html>',
        '<!--',
        '<',
        '</',
      ),
      fc.string({ maxLength: 6 }),
    );
    fc.assert(
      fc.property(fc.array(damaged, { maxLength: 40 }), (parts) => {
        const html = parts.join('');
        expect(treeShape(parseHtml(html))).toEqual(treeShape(parseDocument(html)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('text rules', () => {
  test('rawText equals textContent for every node of generated pages', () => {
    fc.assert(
      fc.property(markup, (parts) => {
        const doc = parseHtml(parts.join(''));
        // The element search leaves out texts, comments and directives, so the next line adds all
        // children. It loops over a copy because it appends to the same array.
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
        // Input such as "a bc" takes the early return, while "a", two blanks and "bc" takes the
        // rebuild; both must agree with the plain form.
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
    // Null stands for an element that was not found. Otherwise the first top-level node is read,
    // and joining adds no blank between nested elements: "a", "b", "c" and " d" give "abc d".
    const node = html === null ? null : parseHtml(html).children[0];
    expect(textOf(node)).toBe(expected);
  });
});
