import type { AnyNode, Document } from 'domhandler';

import { _parseHtmlInPieces, parseHtml } from '../services/readers/html';

/** A node as plain data (type, name, attributes, text, children), without the back links. */
function _shape(node: AnyNode): unknown {
  const { type, name, attribs, data, children } = node as AnyNode & {
    name?: string;
    attribs?: Record<string, string>;
    data?: string;
    children?: AnyNode[];
  };
  return [type, name, attribs, data, children?.map(_shape)];
}

/** Checks that every node's links to its parent and siblings are the ones its place gives it. */
function _linked(node: AnyNode): boolean {
  const children = (node as { children?: AnyNode[] }).children ?? [];
  return children.every(
    (child, index) =>
      child.parent === node &&
      child.prev === (children[index - 1] ?? null) &&
      child.next === (children[index + 1] ?? null) &&
      _linked(child),
  );
}

let _calls = 0;

/**
 * The page parsed in small pieces (1 to 13 characters, changing from call to call, so pieces end
 * inside tags, attribute values and references), after checking that the tree is the one the
 * whole-text parse builds. The readers' property tests read that tree, so they cover the sliced read.
 */
export function parseHtmlInSlicesChecked(html: string): Document {
  _calls += 1;
  const pieces = _parseHtmlInPieces(html, 1 + (_calls % 13));
  const whole = parseHtml(html);
  const same = JSON.stringify(_shape(pieces)) === JSON.stringify(_shape(whole));
  if (!same || !_linked(pieces)) {
    throw new Error(`the sliced parse built another tree for ${JSON.stringify(html.slice(0, 200))}`);
  }
  return pieces;
}
