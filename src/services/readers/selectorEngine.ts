// A matcher for the plain selectors the page readers use: compounds of a tag or "*", "#id", ".class"
// and attribute tests ([a], [a="v"], [a^="v"], [a*="v"]) joined by the descendant combinator.
// It gives exactly css-select's answers for those (HTML mode) in a fraction of the time, because it
// tests each element with plain property reads instead of a chain of closures over an adapter.
// Anything else compiles to null and the caller uses css-select.
import type { AnyNode, Element } from 'domhandler';
import { removeSubsets } from 'domutils';

export type ElementTest = (element: Element) => boolean;

type AttributeTest = { name: string; action: 'exists' | 'equals' | 'start' | 'any'; value: string };

interface Compound {
  tag: string | null;
  id: string | null;
  classes: string[];
  attributes: AttributeTest[];
}

const _ident = '-?[_a-zA-Z][_a-zA-Z0-9-]*';
const _quotedValue = '"(?:[^"\\\\]|\\\\[^0-9a-fA-F\\n\\r\\f])*"';
const _part = new RegExp(
  `^(?:\\.(${_ident})|#(${_ident})|\\[\\s*(${_ident})\\s*(?:([\\^*]?=)\\s*(?:(${_quotedValue})|(${_ident}))\\s*)?\\])`,
);
const _tagAtStart = new RegExp(`^(\\*|${_ident})`);

function _unquote(quoted: string): string {
  return quoted.slice(1, -1).replace(/\\(.)/g, '$1');
}

function _compound(text: string): Compound | null {
  const compound: Compound = { tag: null, id: null, classes: [], attributes: [] };
  let rest = text;
  const tag = _tagAtStart.exec(rest);
  if (tag) {
    if (tag[1] !== '*') compound.tag = tag[1].toLowerCase();
    rest = rest.slice(tag[0].length);
  }
  while (rest !== '') {
    const part = _part.exec(rest);
    if (!part) return null;
    rest = rest.slice(part[0].length);
    if (part[1] !== undefined) compound.classes.push(part[1]);
    else if (part[2] !== undefined) {
      // Two ids in one compound would need both to hold; rare enough to leave to css-select.
      if (compound.id !== null) return null;
      compound.id = part[2];
    } else {
      const name = part[3].toLowerCase();
      const operator = part[4];
      if (operator === undefined) {
        compound.attributes.push({ name, action: 'exists', value: '' });
      } else {
        const value = part[5] !== undefined ? _unquote(part[5]) : part[6];
        const action = operator === '=' ? 'equals' : operator === '^=' ? 'start' : 'any';
        compound.attributes.push({ name, action, value });
      }
    }
  }
  return compound;
}

const _whiteSpace = /\s/;

// White space as css-select's class test sees it (JavaScript's \s); the ASCII forms without a regex.
function _isWhiteSpaceAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  return code >= 0x80 && _whiteSpace.test(text[at]);
}

function _hasClass(classAttribute: string, name: string): boolean {
  let from = 0;
  for (;;) {
    const at = classAttribute.indexOf(name, from);
    if (at < 0) return false;
    const end = at + name.length;
    const before = at === 0 || _isWhiteSpaceAt(classAttribute, at - 1);
    const after = end === classAttribute.length || _isWhiteSpaceAt(classAttribute, end);
    if (before && after) return true;
    from = at + 1;
  }
}

// An attribute's value, or undefined when the element lacks it. The parser's attribute maps are
// plain objects whose values are all strings, so for a name that Object.prototype does not carry a
// plain read answers as hasOwnProperty would, and costs far less on maps of many shapes.
type AttributeRead = (attribs: Record<string, string>) => string | undefined;

function _attributeRead(name: string): AttributeRead {
  const has = Object.prototype.hasOwnProperty;
  if (name in Object.prototype) return (attribs) => (has.call(attribs, name) ? attribs[name] : undefined);
  return (attribs) => attribs[name];
}

function _compoundTest(compound: Compound): ElementTest {
  const { tag, id, classes } = compound;
  const attributes = compound.attributes.map((test) => ({ ...test, read: _attributeRead(test.name) }));
  return (element) => {
    if (tag !== null && element.name !== tag) return false;
    const attribs = element.attribs;
    if (id !== null && attribs.id !== id) return false;
    if (classes.length > 0) {
      const classAttribute = attribs.class;
      if (classAttribute === undefined) return false;
      for (const name of classes) if (!_hasClass(classAttribute, name)) return false;
    }
    for (const test of attributes) {
      const value = test.read(attribs);
      if (value === undefined) return false;
      switch (test.action) {
        case 'exists':
          break;
        case 'equals':
          if (value !== test.value) return false;
          break;
        case 'start':
          if (test.value === '' || !value.startsWith(test.value)) return false;
          break;
        case 'any':
          if (test.value === '' || !value.includes(test.value)) return false;
          break;
      }
    }
    return true;
  };
}

// Attribute names that HTML compares without letter case; such tests are left to css-select.
const _caseInsensitive = new Set([
  'accept',
  'accept-charset',
  'align',
  'alink',
  'axis',
  'bgcolor',
  'charset',
  'checked',
  'clear',
  'codetype',
  'color',
  'compact',
  'declare',
  'defer',
  'dir',
  'direction',
  'disabled',
  'enctype',
  'face',
  'frame',
  'hreflang',
  'http-equiv',
  'lang',
  'language',
  'link',
  'media',
  'method',
  'multiple',
  'nohref',
  'noresize',
  'noshade',
  'nowrap',
  'readonly',
  'rel',
  'rev',
  'rules',
  'scope',
  'scrolling',
  'selected',
  'shape',
  'target',
  'text',
  'type',
  'valign',
  'valuetype',
  'vlink',
]);

function _parentElement(node: AnyNode): Element | null {
  const parent = node.parent;
  return parent !== null && (parent.type === 'tag' || parent.type === 'script' || parent.type === 'style')
    ? (parent as Element)
    : null;
}

/** The selector as one element test, or null when it uses anything beyond the plain forms above. */
export function compileSelector(selector: string): ElementTest | null {
  const texts = selector.trim().split(/\s+/);
  if (texts.length === 0 || texts[0] === '') return null;
  const compounds: Compound[] = [];
  for (const text of texts) {
    const compound = _compound(text);
    if (!compound) return null;
    if (compound.attributes.some((a) => a.action !== 'exists' && _caseInsensitive.has(a.name))) return null;
    if (compound.classes.some((name) => name === '')) return null;
    compounds.push(compound);
  }
  const tests = compounds.map(_compoundTest);
  const last = tests[tests.length - 1];
  if (tests.length === 1) return last;
  // Descendant chains: the nearest ancestor that matches each earlier compound is the right one to
  // continue from, since every later compound only looks further up.
  return (element) => {
    if (!last(element)) return false;
    let current: Element | null = element;
    for (let index = tests.length - 2; index >= 0; index--) {
      const test = tests[index];
      current = _parentElement(current);
      while (current !== null && !test(current)) current = _parentElement(current);
      if (current === null) return false;
    }
    return true;
  };
}

function _isElement(node: AnyNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

function _startNodes(root: AnyNode | AnyNode[]): AnyNode[] {
  if (Array.isArray(root)) return removeSubsets(root);
  return 'children' in root ? root.children : [];
}

// Both walks keep one stack of nodes still to visit, children pushed last-first so they come off in
// document order: no recursion (a deeply nested hostile page must not exhaust the call stack), and
// far less bookkeeping per node than a stack of child lists with positions.
function _pushReversed(stack: AnyNode[], nodes: readonly AnyNode[]): void {
  for (let index = nodes.length - 1; index >= 0; index--) stack.push(nodes[index]);
}

/** Every match among the start nodes and their descendants, in document order. */
export function findAllMatching(test: ElementTest, root: AnyNode | AnyNode[]): Element[] {
  const found: Element[] = [];
  const stack: AnyNode[] = [];
  _pushReversed(stack, _startNodes(root));
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode;
    if (!_isElement(node)) continue;
    if (test(node)) found.push(node);
    const children = node.children;
    if (children.length > 0) _pushReversed(stack, children);
  }
  return found;
}

/** The first match in document order, or null. */
export function findFirstMatching(test: ElementTest, root: AnyNode | AnyNode[]): Element | null {
  const stack: AnyNode[] = [];
  _pushReversed(stack, _startNodes(root));
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode;
    if (_isElement(node)) {
      if (test(node)) return node;
      if (node.children.length > 0) _pushReversed(stack, node.children);
    } else if ('children' in node && node.children.length > 0) {
      _pushReversed(stack, node.children);
    }
  }
  return null;
}
