import { compile, is as cssIs, selectAll as cssSelectAll, selectOne as cssSelectOne } from 'css-select';
import type { AnyNode, Document, Element, ParentNode, Text } from 'domhandler';
import { isTag } from 'domutils';
import { decodeHTML } from 'entities/decode';
import { Parser, type Handler } from 'htmlparser2';

import type { ReadPacing } from './readPacing';
import { compileSelector, findAllMatching, findFirstMatching, type ElementTest } from './selectorEngine';

export type { AnyNode, Document, Element };

/**
 * Parses a whole portal page; htmlparser2 never throws on malformed markup. The tree is the one
 * htmlparser2's parseDocument builds (the same nodes, links and merged texts), made of plain
 * objects: its node classes cost about a quarter of the parse, and nothing here needs their methods.
 * Texts and attribute values are those a browser's DOM holds for the same bytes: line breaks
 * normalised, character references decoded once (in a textarea too), script and style left raw.
 */
export function parseHtml(text: string): Document {
  const builder = new _TreeBuilder();
  new Parser(builder).end(_browserLineBreaks(text));
  return builder.root as unknown as Document;
}

export interface SlicedParseOptions {
  pacing: ReadPacing;
  /** Aborted: the read stops at the next pause and rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Work per slice before a pause. */
  sliceMs?: number;
  /** Characters fed to the parser between two looks at the clock. */
  chunkChars?: number;
}

/** Rejects a read whose signal was aborted (its screen closed, a newer read replaced it). */
export class ReadAbortedError extends Error {
  constructor() {
    super('The read was abandoned');
    this.name = 'ReadAbortedError';
  }
}

const SLICE_MS = 8;
// Small enough that a slice overshoots its time by little, large enough that the clock costs nothing.
const CHUNK_CHARS = 4096;

/**
 * `parseHtml` in slices of about `sliceMs` of work, with a pause for the UI between them, so a large
 * page never holds the thread for long. The tree is the same: the parser takes its text in pieces
 * (a piece may end inside a tag or a reference) and the builder joins the text pieces as before.
 */
export async function parseHtmlSliced(text: string, options: SlicedParseOptions): Promise<Document> {
  const { pacing, signal, sliceMs = SLICE_MS, chunkChars = CHUNK_CHARS } = options;
  let sliceStart = pacing.now();
  const slices = _parseInSlices(text, chunkChars, () => pacing.now() - sliceStart >= sliceMs);
  for (let step = slices.next(); ; step = slices.next()) {
    if (step.done) return step.value;
    await pacing.yieldToUi();
    if (signal?.aborted) throw new ReadAbortedError();
    sliceStart = pacing.now();
  }
}

/** The sliced parse run straight through, with a slice end after every piece (for tests). */
export function _parseHtmlInPieces(text: string, chunkChars: number): Document {
  const slices = _parseInSlices(text, chunkChars, () => true);
  for (;;) {
    const step = slices.next();
    if (step.done) return step.value;
  }
}

// The parse, pausing (yielding) wherever `sliceOver` says after a piece, never after the last.
function* _parseInSlices(
  text: string,
  chunkChars: number,
  sliceOver: () => boolean,
): Generator<void, Document, void> {
  const whole = _browserLineBreaks(text);
  const builder = new _TreeBuilder();
  const parser = new Parser(builder);
  // A page cut off inside markup (a "<" after its last ">") is parsed in one piece: how the parser
  // ends such a page depends on where its last piece began. Only damaged pages end so.
  const lastTagEnd = whole.indexOf('<', whole.lastIndexOf('>') + 1) >= 0 ? -1 : whole.lastIndexOf('>');
  let at = 0;
  while (at < whole.length) {
    const end = _pieceEnd(whole, at + chunkChars, lastTagEnd);
    parser.write(whole.slice(at, end));
    at = end;
    if (at < whole.length && sliceOver()) yield;
  }
  parser.end();
  return builder.root as unknown as Document;
}

// Pieces end just before a tag that follows the end of another ("><", or white space between): there
// the parser is between tags and its streaming is sound. A piece ending elsewhere could change what
// it builds (inside "<!-->", for one).
const _tagAfterTag = />\s*</g;

function _pieceEnd(text: string, from: number, lastTagEnd: number): number {
  _tagAfterTag.lastIndex = from;
  const found = _tagAfterTag.exec(text);
  const cut = found === null ? text.length : found.index + found[0].length - 1;
  // The last piece holds at least the page's last complete tag.
  return cut > lastTagEnd ? text.length : cut;
}

// A browser turns CR LF and lone CR into LF before it parses anything, attribute values included.
function _browserLineBreaks(text: string): string {
  return text.includes('\r') ? text.replace(_carriageReturns, '\n') : text;
}

const _carriageReturns = /\r\n?/g;
// A line break right after these start tags (and a textarea's) is dropped by a browser's parser:
// markup written with the content on the next line.
const _leadingNewlineDropped = new Set(['pre', 'listing']);

interface _Node {
  type: string;
  parent: _Node | null;
  prev: _Node | null;
  next: _Node | null;
  children?: _Node[];
  data?: string;
}

// Builds the tree as domhandler's handler does: text pieces of one run are joined, a comment's
// pieces too, every node is linked to its parent and siblings.
class _TreeBuilder implements Partial<Handler> {
  readonly root: _Node = { type: 'root', parent: null, prev: null, next: null, children: [] };
  private readonly _open: _Node[] = [this.root];
  private _last: _Node | null = null;
  // The pre or listing just opened, whose first text loses a leading line break.
  private _justOpened: _Node | null = null;

  private _add(node: _Node): void {
    const parent = this._open[this._open.length - 1];
    const siblings = parent.children as _Node[];
    const previous = siblings.length > 0 ? siblings[siblings.length - 1] : null;
    siblings.push(node);
    if (previous !== null) {
      node.prev = previous;
      previous.next = node;
    }
    node.parent = parent;
    this._last = null;
    this._justOpened = null;
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    const type = name === 'script' ? 'script' : name === 'style' ? 'style' : 'tag';
    const element = { type, name, attribs, children: [], parent: null, prev: null, next: null };
    this._add(element);
    this._open.push(element);
    if (_leadingNewlineDropped.has(name)) this._justOpened = element;
  }

  onclosetag(name: string): void {
    this._last = null;
    this._justOpened = null;
    // The parser never closes more than it opened; the root stays.
    if (this._open.length <= 1) return;
    const element = this._open.pop() as _Node;
    // htmlparser2 hands a textarea's content over raw; a browser decodes it like any other text.
    if (name === 'textarea') _decodeTextarea(element);
  }

  ontext(data: string): void {
    // A decoded reference arrives as a piece of its own, so "&#10;" right after <pre> is dropped too.
    if (this._justOpened !== null) {
      this._justOpened = null;
      if (data.startsWith('\n')) data = data.slice(1);
      if (data === '') return;
    }
    this._addData('text', data);
  }

  oncomment(data: string): void {
    this._addData('comment', data);
  }

  // Pieces of one text run, or of one comment, join into one node.
  private _addData(type: 'text' | 'comment', data: string): void {
    const last = this._last;
    if (last !== null && last.type === type) {
      last.data += data;
      return;
    }
    const node: _Node = { type, data, parent: null, prev: null, next: null };
    this._add(node);
    this._last = node;
  }

  oncommentend(): void {
    this._last = null;
  }

  oncdatastart(): void {
    const text: _Node = { type: 'text', data: '', parent: null, prev: null, next: null };
    const cdata: _Node = { type: 'cdata', children: [text], parent: null, prev: null, next: null };
    this._add(cdata);
    text.parent = cdata;
    this._last = text;
  }

  oncdataend(): void {
    this._last = null;
  }

  onprocessinginstruction(name: string, data: string): void {
    this._add({ type: 'directive', name, data, parent: null, prev: null, next: null } as _Node);
  }
}

// The textarea's one raw text child (the parser finds no markup inside) becomes the decoded text,
// without the line break that may follow the start tag.
function _decodeTextarea(element: _Node): void {
  const children = element.children as _Node[];
  if (children.length !== 1 || children[0].type !== 'text') return;
  const text = children[0];
  let data = decodeHTML(text.data as string);
  if (data.startsWith('\n')) data = data.slice(1);
  if (data !== '') {
    text.data = data;
    return;
  }
  children.length = 0;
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
  // The same loop as elementWalk's step, kept apart: with its state in locals rather than held by a
  // closure, the readers run about a tenth faster in V8.
  if (!('children' in root)) return;
  // Nodes still to visit, and apart from them the scheduled functions, each with the stack height
  // at which its element's subtree is done: one stack of one kind keeps the loop's reads uniform.
  const stack: AnyNode[] = [];
  const leaves: Leave[] = [];
  const heights: number[] = [];
  let height = 0;
  const after = (leave: Leave) => {
    leaves.push(leave);
    heights.push(height);
  };
  for (let index = root.children.length - 1; index >= 0; index--) stack.push(root.children[index]);
  for (;;) {
    while (heights.length > 0 && heights[heights.length - 1] === stack.length) {
      heights.pop();
      (leaves.pop() as Leave)();
    }
    if (stack.length === 0) return;
    const item = stack.pop() as AnyNode;
    if (item.type !== 'tag' && item.type !== 'script' && item.type !== 'style') continue;
    height = stack.length;
    enter(item, after);
    const children = item.children;
    for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
  }
}

/** A piece of reading that can stop and go on: each step does up to `count` units of its work. */
export interface SteppedWork {
  /** True once all the work is done. */
  step(count: number): boolean;
}

/** `walkElements` as stepped work: a step visits up to `count` elements. */
export function elementWalk(
  root: AnyNode,
  enter: (element: Element, after: (leave: Leave) => void) => void,
): SteppedWork {
  // Nodes still to visit, and apart from them the scheduled functions, each with the stack height
  // at which its element's subtree is done: one stack of one kind keeps the loop's reads uniform.
  const pending: AnyNode[] = [];
  const leaveQueue: Leave[] = [];
  const leaveHeights: number[] = [];
  let height = 0;
  const after = (leave: Leave) => {
    leaveQueue.push(leave);
    leaveHeights.push(height);
  };
  if ('children' in root) {
    for (let index = root.children.length - 1; index >= 0; index--) pending.push(root.children[index]);
  }
  return {
    step(count: number): boolean {
      // Local names for the walk's state: the loop is the readers' hot path.
      const stack = pending;
      const leaves = leaveQueue;
      const heights = leaveHeights;
      let visited = 0;
      for (;;) {
        while (heights.length > 0 && heights[heights.length - 1] === stack.length) {
          heights.pop();
          (leaves.pop() as Leave)();
        }
        if (stack.length === 0) return true;
        if (visited === count) return false;
        const item = stack.pop() as AnyNode;
        if (item.type !== 'tag' && item.type !== 'script' && item.type !== 'style') continue;
        visited += 1;
        height = stack.length;
        enter(item, after);
        const children = item.children;
        for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
      }
    },
  };
}

/** Stepped work for a list: a step handles up to `count` of its items. */
export function eachItem<T>(items: readonly T[], handle: (item: T) => void): SteppedWork {
  let next = 0;
  return {
    step(count: number): boolean {
      const end = Math.min(items.length, next + count);
      for (; next < end; next++) handle(items[next]);
      return next >= items.length;
    },
  };
}

/** A reader of a page of cards: one walk gathers each card's parts, then each card gives an item. */
export interface CardsRead<Parts, Answer> {
  readonly cards: readonly Parts[];
  visit(element: Element, after: (leave: Leave) => void): void;
  add(parts: Parts): void;
  result(): Answer;
}

/** Runs a cards reader in one go. */
export function readCards<Parts, Answer>(doc: AnyNode, read: CardsRead<Parts, Answer>): Answer {
  walkElements(doc, read.visit);
  for (const parts of read.cards) read.add(parts);
  return read.result();
}

/** Runs a cards reader in slices, the walk and then the cards, by the read's pacing. */
export async function readCardsSliced<Parts, Answer>(
  doc: AnyNode,
  read: CardsRead<Parts, Answer>,
  options: SlicedParseOptions,
): Promise<Answer> {
  await runSliced([() => elementWalk(doc, read.visit), () => eachItem(read.cards, read.add)], options);
  return read.result();
}

// Units of work between two looks at the clock: elements of a walk, items of a list.
const STEP_UNITS = 64;

/**
 * Runs the pieces of work one after another in slices of about `sliceMs`, with a pause for the UI
 * between slices; an aborted signal stops it at the next pause.
 */
export async function runSliced(
  works: readonly (() => SteppedWork)[],
  options: SlicedParseOptions,
): Promise<void> {
  const { pacing, signal, sliceMs = SLICE_MS } = options;
  if (signal?.aborted) throw new ReadAbortedError();
  let sliceStart = pacing.now();
  for (const make of works) {
    const work = make();
    while (!work.step(STEP_UNITS)) {
      if (pacing.now() - sliceStart < sliceMs) continue;
      await pacing.yieldToUi();
      if (signal?.aborted) throw new ReadAbortedError();
      sliceStart = pacing.now();
    }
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
