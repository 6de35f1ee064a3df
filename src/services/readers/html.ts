import { compile, is as cssIs, selectAll as cssSelectAll, selectOne as cssSelectOne } from 'css-select';
import type { AnyNode, Document, Element, ParentNode, Text } from 'domhandler';

import { parseDocument } from 'htmlparser2';
import { isTag } from 'domutils';

import { compileSelector, findAllMatching, findFirstMatching, type ElementTest } from './selectorEngine';

export type { AnyNode, Document, Element };

/** Parses a whole portal page; htmlparser2 never throws on malformed markup. */
export function parseHtml(text: string): Document {
  return parseDocument(text);
}

type CompiledQuery = { fast: ElementTest } | { css: ReturnType<typeof compile> };
const _compiled = new Map<string, CompiledQuery>();

// Every selector is compiled once for the life of the process, not per call; the plain forms the
// readers use get the quick matcher, anything else css-select.
function _query(selector: string): CompiledQuery {
  let query = _compiled.get(selector);
  if (!query) {
    const fast = compileSelector(selector);
    query = fast ? { fast } : { css: compile(selector) };
    _compiled.set(selector, query);
  }
  return query;
}

/** Matches among the root's descendants (the root itself excluded), in document order. */
export function selectAll(selector: string, root: AnyNode | AnyNode[]): Element[] {
  const query = _query(selector);
  return 'fast' in query ? findAllMatching(query.fast, root) : (cssSelectAll(query.css, root) as Element[]);
}

export function selectOne(selector: string, root: AnyNode | AnyNode[]): Element | null {
  const query = _query(selector);
  if ('fast' in query) return findFirstMatching(query.fast, root);
  return (cssSelectOne(query.css, root) as Element | null) ?? null;
}

/** The selector as a test of one element, as selectAll and selectOne apply it. */
export function elementTest(selector: string): (element: Element) => boolean {
  const query = _query(selector);
  if ('fast' in query) return query.fast;
  const { css } = query;
  return (element) => cssIs(element, css);
}

type Leave = () => void;

/**
 * Visits every element under the root (the root excluded) in document order, as selectAll meets
 * them, so a reader can gather everything it needs from one walk instead of one walk per selector.
 * `after` schedules a function for when the element's whole subtree has been visited.
 */
export function walkElements(
  root: AnyNode,
  enter: (element: Element, after: (leave: Leave) => void) => void,
): void {
  if (!('children' in root)) return;
  const stack: (AnyNode | Leave)[] = [];
  const after = (leave: Leave) => {
    stack.push(leave);
  };
  for (let index = root.children.length - 1; index >= 0; index--) stack.push(root.children[index]);
  while (stack.length > 0) {
    const item = stack.pop() as AnyNode | Leave;
    if (typeof item === 'function') {
      item();
      continue;
    }
    if (item.type !== 'tag' && item.type !== 'script' && item.type !== 'style') continue;
    enter(item, after);
    const children = item.children;
    for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
  }
}

export function attr(element: Element | null | undefined, name: string): string | undefined {
  if (!element) return undefined;
  return Object.prototype.hasOwnProperty.call(element.attribs, name) ? element.attribs[name] : undefined;
}

/** The parent when it is an element; the document root and missing parents give null. */
export function parentElement(node: AnyNode | null | undefined): Element | null {
  const parent = node?.parent;
  return parent && isTag(parent) ? parent : null;
}

const _whiteSpaceRun = /\s+/g;
// Text that needs no collapsing: no white space at either end, none but single blanks inside.
const _needsCollapse = /^\s|\s$|[^\S ]| {2}/;

/** Collapses every run of white space (the no-break space included) to one blank and trims. */
export function collapseWhiteSpace(text: string): string {
  // Most labels are already clean; testing is cheaper than rebuilding the string.
  if (!_needsCollapse.test(text)) return text;
  return text.replace(_whiteSpaceRun, ' ').trim();
}

/**
 * The concatenated text of every text node under the node, in document order (comments and
 * processing instructions give nothing); the same as domutils' textContent, without its arrays.
 */
export function rawText(node: AnyNode): string {
  if (node.type === 'text') return (node as Text).data;
  if (!('children' in node)) return '';
  const children = (node as ParentNode).children;
  // A lone text child is the common case: its data is the answer as it stands.
  if (children.length === 1 && children[0].type === 'text') return (children[0] as Text).data;
  let text = '';
  const stack: AnyNode[] = [];
  for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
  while (stack.length > 0) {
    const current = stack.pop() as AnyNode;
    if (current.type === 'text') text += (current as Text).data;
    else if ('children' in current) {
      const inner = (current as ParentNode).children;
      for (let index = inner.length - 1; index >= 0; index--) stack.push(inner[index]);
    }
  }
  return text;
}

/** The element-text rule: text content, white space collapsed, trimmed; a missing element gives "". */
export function textOf(node: AnyNode | null | undefined): string {
  if (!node) return '';
  return collapseWhiteSpace(rawText(node));
}
