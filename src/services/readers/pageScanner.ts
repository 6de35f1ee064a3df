// A reader of card pages that builds no tree. It goes over the page's tags once, keeping only the
// names of the open elements the way htmlparser2's parser keeps them (the same implied closes,
// void elements and raw-text elements), and records elements only inside the cards it is asked for
// and inside the selects whose options it gathers. Texts are cut from the page text when a reader
// asks for them. Whatever it does not know for certain to read as the parser does (a comment or a
// script inside a text it needs, markup the strict tag pattern refuses, a page cut off inside a
// tag, cards inside cards, SVG) ends the scan with `UnknownShape`: the caller then reads the page
// from the tree, so the answer never depends on a guess.
import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

import { collapseWhiteSpace, elementTest, type Element } from './html';

/** The scan met markup it does not read for certain as the parser does; read the page's tree. */
export class UnknownShape extends Error {
  constructor(what: string) {
    super(`Page not scanned: ${what}`);
    this.name = 'UnknownShape';
  }
}

/**
 * An element inside a card or a gathered select: its name and its place in the text; attributes
 * are read from the text when asked for (`scannedAttribute`). Plain data of one shape: the scan
 * makes thousands.
 */
export interface ScannedElement {
  readonly name: string;
  /** Its class attribute (undefined when it has none); null until read. */
  className: string | undefined | null;
  readonly attributesStart: number;
  readonly attributesEnd: number;
  /** Where its content starts: just after its start tag. */
  readonly start: number;
  /** Where its content ends: the start of the tag (or the end of the text) that closed it. */
  end: number;
  readonly parent: ScannedElement | null;
  /** Its place in its card's list of elements, the card first (-1 outside a card). */
  readonly index: number;
  /** The place of its last descendant in that list (its own place when it has none). */
  last: number;
  /** Its content holds what the text cutting does not read (comments, raw text, pre). */
  complex: boolean;
}

function _element(
  name: string,
  attributesStart: number,
  attributesEnd: number,
  start: number,
  parent: ScannedElement | null,
  index: number,
): ScannedElement {
  return {
    name,
    className: null,
    attributesStart,
    attributesEnd,
    start,
    end: start,
    parent,
    index,
    last: index,
    complex: false,
  };
}

/** The element's attribute as the parser records it (the first of that name), undefined without one. */
export function scannedAttributeOrNone(
  text: string,
  element: ScannedElement,
  name: string,
): string | undefined {
  const { attributesStart, attributesEnd } = element;
  if (name !== 'class') return _findAttribute(text, attributesStart, attributesEnd, name);
  if (element.className === null) {
    element.className = _findAttribute(text, attributesStart, attributesEnd, name);
  }
  return element.className;
}

/** The element's attribute, or "" when it has none. */
export function scannedAttribute(text: string, element: ScannedElement, name: string): string {
  return scannedAttributeOrNone(text, element, name) ?? '';
}

// The words the readers look for in attributes, each with its place in a scan's notes (`marks`).
const _words: string[] = ['&'];

/** A word to ask `mayHold` about, registered once. */
export function attributeWord(word: string): number {
  const known = _words.indexOf(word);
  if (known >= 0) return known;
  _words.push(word);
  return _words.length - 1;
}

/**
 * False when the element's attributes cannot hold the word (`attributeWord`'s number), not even
 * through a character reference.
 */
export function mayHold(scan: PageScan, element: ScannedElement, word: number): boolean {
  const from = element.attributesStart;
  const to = element.attributesEnd;
  return from !== to && (_markWithin(scan, word, from, to) || _markWithin(scan, 0, from, to));
}

// Whether the word occurs between the two places, by the scan's own note of its next occurrence:
// the readers ask about places in increasing order, so the text is searched about once per word.
function _markWithin(scan: PageScan, word: number, from: number, to: number): boolean {
  let mark = scan.marks[word];
  if (mark === undefined) {
    mark = { from: Infinity, at: Infinity };
    scan.marks[word] = mark;
  }
  if (from < mark.from || mark.at < from) {
    const found = scan.text.indexOf(_words[word], from);
    mark.at = found < 0 ? Infinity : found;
  }
  mark.from = from;
  return mark.at + _words[word].length <= to;
}

/** A card and every element in it, the card first, in document order. */
export interface ScannedCard {
  readonly elements: ScannedElement[];
}

export interface ScanPlan {
  /** The class every card carries (the cards are `.<cardClass>`). */
  cardClass: string;
  /** Names of the selects whose options are gathered. */
  selectNames: readonly string[];
}

export interface PageScan {
  readonly text: string;
  readonly cards: ScannedCard[];
  /** The gathered options, one list per select name, as `select[name="N"] option` finds them. */
  readonly options: ScannedElement[][];
  /** Per word, the next place it occurs at from the last place asked about (see `mayHold`). */
  readonly marks: ({ from: number; at: number } | undefined)[];
}

// htmlparser2's rules (Parser.ts): a start tag closes these open elements while one is on top.
const _formTags = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
const _impliedCloses = new Map<string, readonly string[]>([
  ['tr', ['tr', 'th', 'td']],
  ['th', ['th']],
  ['td', ['thead', 'th', 'td']],
  ['body', ['head', 'link', 'script']],
  ['li', ['li']],
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map(
    (name) => [name, _formTags] as const,
  ),
  ['option', ['option']],
  ['optgroup', ['optgroup', 'option']],
  ['dd', ['dd', 'dt']],
  ['dt', ['dd', 'dt']],
  ...[
    'p',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((name) => [name, ['p']] as const),
  ['rt', ['rt', 'rp']],
  ['rp', ['rt', 'rp']],
  ['tbody', ['thead', 'tbody']],
  ['tfoot', ['thead', 'tbody']],
]);
const _voidElements = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Their content is raw text up to their end tag (the tokenizer's special states).
const _rawTextElements = new Set(['script', 'style', 'title', 'textarea', 'xmp']);
// Elements whose text the tree builder changes (a leading line break dropped).
const _changedTextElements = new Set(['pre', 'listing']);
// Foreign content parses self-closing tags differently.
const _foreignElements = new Set(['svg', 'math']);

// Each name a start tag may close gets a bit, so "does it close the element on top" is one `&`
// against the bit kept beside each open element, not a set look-up per start tag.
const _closableBits = new Map<string, number>();
for (const closed of _impliedCloses.values()) {
  for (const name of closed) {
    if (!_closableBits.has(name)) _closableBits.set(name, 1 << _closableBits.size);
  }
}

const _VOID = 1;
const _RAW_TEXT = 2;
const _CHANGED_TEXT = 4;
const _FOREIGN = 8;

/** What a start tag's name means to the parser, found in one look-up. */
export interface _Kind {
  /** The name in small letters, as the parser takes it. */
  readonly name: string;
  /** The bits of the open elements it closes while one of them is on top. */
  readonly closes: number;
  /** Its own bit among the names a start tag may close (0 if none closes it). */
  readonly bit: number;
  readonly flags: number;
}

function _kindOf(name: string): _Kind {
  let closes = 0;
  for (const closed of _impliedCloses.get(name) ?? []) closes |= _closableBits.get(closed) as number;
  const flags =
    (_voidElements.has(name) ? _VOID : 0) |
    (_rawTextElements.has(name) ? _RAW_TEXT : 0) |
    (_changedTextElements.has(name) ? _CHANGED_TEXT : 0) |
    (_foreignElements.has(name) ? _FOREIGN : 0);
  return { name, closes, bit: _closableBits.get(name) ?? 0, flags };
}

// The names the parser treats apart and the names pages are mostly made of, by first letter (the
// commonest first): a name written as one of them, in either case, is found without cutting it out
// of the text. Other names are cut, lowered and kept in `_otherKinds`.
const _kindsByLetter: (_Kind[] | undefined)[] = [];
for (const name of [
  'div',
  'span',
  'p',
  'a',
  'i',
  'img',
  'option',
  'h6',
  'h5',
  'br',
  'li',
  'input',
  'label',
  'button',
  'select',
  'small',
  'strong',
  'b',
  'em',
  'ul',
  'form',
  'section',
  'h1',
  'h2',
  'h3',
  'h4',
  'nav',
  'main',
  'header',
  'footer',
  'html',
  'head',
  'body',
  'meta',
  'link',
  'title',
  'style',
  'script',
  'textarea',
  ..._impliedCloses.keys(),
  ..._voidElements,
  ..._rawTextElements,
  ..._changedTextElements,
  ..._foreignElements,
]) {
  const first = name.charCodeAt(0);
  const list = (_kindsByLetter[first] ??= []);
  if (!list.some((kind) => kind.name === name)) list.push(_kindOf(name));
}
const _otherKinds = new Map<string, _Kind>();

/**
 * The kind of the tag name at `start` when it is written as a known name in small letters, else
 * null. The tag is well formed, so a name ends at white space, "/" or ">".
 */
function _writtenKind(text: string, start: number): _Kind | null {
  const candidates = _kindsByLetter[text.charCodeAt(start)];
  if (candidates === undefined) return null;
  for (let index = 0; index < candidates.length; index++) {
    const kind = candidates[index];
    const { name } = kind;
    if (!text.startsWith(name, start)) continue;
    const next = text.charCodeAt(start + name.length);
    if (
      next === 32 ||
      next === 62 ||
      next === 47 ||
      next === 10 ||
      next === 9 ||
      next === 12 ||
      next === 13
    ) {
      return kind;
    }
  }
  return null;
}

/** The kind of the tag name written from `start` to `end` (letters, digits and dashes). */
function _tagKind(text: string, start: number, end: number): _Kind {
  // Within the name's characters, `| 32` lowers a letter and leaves digits and "-" as they are.
  const candidates = _kindsByLetter[text.charCodeAt(start) | 32];
  if (candidates !== undefined) {
    const length = end - start;
    for (let index = 0; index < candidates.length; index++) {
      const kind = candidates[index];
      const { name } = kind;
      if (name.length !== length) continue;
      let at = 1;
      for (; at < length; at++) {
        // Above 32, the only code that `| 32` takes to a small letter, digit or "-" is the letter's capital.
        const code = text.charCodeAt(start + at);
        if ((code | 32) !== name.charCodeAt(at) || code <= 32) break;
      }
      if (at === length) return kind;
    }
  }
  const name = text.slice(start, end).toLowerCase();
  let kind = _otherKinds.get(name);
  if (kind === undefined) {
    // Pages of made-up names must not grow it without end.
    if (_otherKinds.size >= 256) _otherKinds.clear();
    kind = { name, closes: 0, bit: 0, flags: 0 };
    _otherKinds.set(name, kind);
  }
  return kind;
}

const _rawTextEnds = new Map<string, RegExp>(
  [..._rawTextElements].map((name) => [name, new RegExp(`</${name}[\\t\\n\\f\\r >]`, 'gi')]),
);

const _carriageReturns = /\r\n?/g;

/**
 * The value of the first attribute named `wanted` (in small letters) in a start tag's attribute
 * text (from `from` to `end` in `raw`), which the lexer has found well formed: each attribute white
 * space, a name, and a value quoted or plain. References are decoded as the tokenizer decodes them
 * in attribute values.
 */
export function _findAttribute(raw: string, from: number, end: number, wanted: string): string | undefined {
  // Most reads ask for the tag's first attribute, written in small letters after one blank with its
  // value quoted: being first, it is the first of its name too.
  const after = from + 1 + wanted.length;
  if (after < end && raw.charCodeAt(after) === 61 && raw.startsWith(wanted, from + 1)) {
    const quote = raw.charCodeAt(after + 1);
    if (quote === 34 || quote === 39) {
      const value = raw.slice(after + 2, raw.indexOf(quote === 34 ? '"' : "'", after + 2));
      return value.includes('&') ? decodeHTMLAttribute(value) : value;
    }
  }
  const found = _findAttributeByPattern(raw, from, end, wanted);
  // The pattern's "i" takes a name's capitals as the parser's lowering does, but for the Kelvin
  // sign, which lowers to "k": for a name with a "k", the pattern does not pass over a name with
  // that sign, and the walk decides.
  return found !== undefined || !wanted.includes('k') ? found : _findAttributeByWalk(raw, from, end, wanted);
}

// Per name asked for, a sticky pattern that passes over the attributes of other names (their values
// whole) up to the first of that name, in any letter case.
const _attributePatterns = new Map<string, RegExp>();

/**
 * `_findAttributeByWalk` by a pattern (through `_findAttribute`, a test holds the two to the same
 * answers), for a name of letters. The tag is well formed (no plain value holds a character the
 * lexer refuses in one), so the pattern stops at its ">" or "/>".
 */
export function _findAttributeByPattern(
  raw: string,
  from: number,
  end: number,
  wanted: string,
): string | undefined {
  let pattern = _attributePatterns.get(wanted);
  if (pattern === undefined) {
    const space = '[\\t\\n\\f\\r ]';
    const kelvin = wanted.includes('k') ? '\\u212a' : '';
    pattern = new RegExp(
      `(?:${space}+(?!${wanted}[\\t\\n\\f\\r =/>])[^\\t\\n\\f\\r =/>${kelvin}]+` +
        `(?:${space}*=${space}*(?:"[^"]*"|'[^']*'|[^\\t\\n\\f\\r "'=<>\`]+))?)*${space}+${wanted}(?=[\\t\\n\\f\\r =/>])`,
      'iy',
    );
    _attributePatterns.set(wanted, pattern);
  }
  pattern.lastIndex = from;
  if (!pattern.test(raw)) return undefined;
  let at = pattern.lastIndex;
  if (at > end) return undefined;
  while (at < end && _isSpace(raw.charCodeAt(at))) at++;
  if (at >= end || raw.charCodeAt(at) !== 61) return '';
  at++;
  while (at < end && _isSpace(raw.charCodeAt(at))) at++;
  const quote = raw.charCodeAt(at);
  let value: string;
  if (quote === 34 || quote === 39) {
    value = raw.slice(at + 1, raw.indexOf(quote === 34 ? '"' : "'", at + 1));
  } else {
    let valueEnd = at;
    while (valueEnd < end && !_isSpace(raw.charCodeAt(valueEnd))) valueEnd++;
    value = raw.slice(at, valueEnd);
  }
  return value.includes('&') ? decodeHTMLAttribute(value) : value;
}

/** The first attribute named `wanted`, found by going over each attribute in turn. */
export function _findAttributeByWalk(
  raw: string,
  from: number,
  end: number,
  wanted: string,
): string | undefined {
  let at = from;
  while (at < end) {
    let code = raw.charCodeAt(at);
    if (code === 32 || code === 10 || code === 9 || code === 12 || code === 13) {
      at++;
      continue;
    }
    const nameStart = at;
    for (; at < end; at++) {
      code = raw.charCodeAt(at);
      if (code === 61 || code === 32 || code === 10 || code === 9 || code === 12 || code === 13) break;
    }
    const nameEnd = at;
    let look = at;
    while (look < end && _isSpace(raw.charCodeAt(look))) look++;
    let valueStart = -1;
    let valueEnd = -1;
    if (look < end && raw.charCodeAt(look) === 61) {
      look++;
      while (look < end && _isSpace(raw.charCodeAt(look))) look++;
      const quote = raw.charCodeAt(look);
      if (quote === 34 || quote === 39) {
        valueStart = look + 1;
        valueEnd = raw.indexOf(quote === 34 ? '"' : "'", valueStart);
        at = valueEnd + 1;
      } else {
        valueStart = look;
        for (at = look; at < end && !_isSpace(raw.charCodeAt(at)); at++);
        valueEnd = at;
      }
    }
    if (nameEnd - nameStart !== wanted.length) continue;
    if (!raw.startsWith(wanted, nameStart) && raw.slice(nameStart, nameEnd).toLowerCase() !== wanted)
      continue;
    if (valueStart < 0) return '';
    const value = raw.slice(valueStart, valueEnd);
    return value.includes('&') ? decodeHTMLAttribute(value) : value;
  }
  return undefined;
}

// White space as the tokenizer sees it.
function _isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 9 || code === 12 || code === 13;
}

function _isLetter(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90);
}

/** What the lexer found in a start tag. */
export interface _StartTag {
  nameEnd: number;
  attributesEnd: number;
  selfClosing: boolean;
  /** The name's kind when the lexer found it on the way, else null. */
  kind: _Kind | null;
}

/**
 * The end of the start tag at `open` (just after its ">"), in the strict form: a name of letters,
 * digits and dashes, then attributes each after white space, values quoted or plain. -1 for any
 * other form, which the tokenizer reads in ways of its own (or a tag cut off by the page's end).
 */
export function _lexStartTagByChars(text: string, open: number, found: _StartTag): number {
  // Letters and every other character above ">" pass with one comparison: the loops are the
  // scanner's hot path, and without a JIT each test counts.
  const length = text.length;
  let at = open + 1;
  for (; at < length; at++) {
    const code = text.charCodeAt(at);
    if (code > 96 ? code > 122 : code < 65 ? !((code >= 48 && code <= 57) || code === 45) : code > 90) break;
  }
  found.nameEnd = at;
  found.kind = null;
  let spaced = false;
  while (at < length) {
    let code = text.charCodeAt(at);
    if (code === 32 || code === 10 || code === 9 || code === 12 || code === 13) {
      spaced = true;
      at++;
      continue;
    }
    if (code === 62) {
      found.attributesEnd = at;
      found.selfClosing = false;
      return at + 1;
    }
    if (code === 47) {
      if (text.charCodeAt(at + 1) !== 62) return -1;
      found.attributesEnd = at;
      found.selfClosing = true;
      return at + 2;
    }
    if (!spaced || code === 34 || code === 39 || code === 61 || code === 60) return -1;
    // The attribute's name, up to white space, "=", "/" or ">".
    for (at++; at < length; at++) {
      code = text.charCodeAt(at);
      if (code > 62) continue;
      if (code === 61 || code === 62 || code === 47 || _isSpace(code)) break;
      if (code === 34 || code === 39 || code === 60) return -1;
    }
    let afterName = at;
    for (; afterName < length; afterName++) {
      const next = text.charCodeAt(afterName);
      if (!(next === 32 || next === 10 || next === 9 || next === 12 || next === 13)) break;
    }
    if (text.charCodeAt(afterName) !== 61) {
      spaced = afterName > at;
      at = afterName;
      continue;
    }
    at = afterName + 1;
    while (at < length && _isSpace(text.charCodeAt(at))) at++;
    const quote = text.charCodeAt(at);
    if (quote === 34 || quote === 39) {
      const close = text.indexOf(quote === 34 ? '"' : "'", at + 1);
      if (close < 0) return -1;
      at = close + 1;
    } else {
      const valueStart = at;
      for (; at < length; at++) {
        code = text.charCodeAt(at);
        if (code > 62 && code !== 96) continue;
        if (code === 62 || _isSpace(code)) break;
        if (code === 34 || code === 39 || code === 61 || code === 60 || code === 96) return -1;
      }
      if (at === valueStart) return -1;
    }
    spaced = false;
  }
  return -1;
}

// The same strict form as one sticky pattern: the engine's pattern matcher goes over a tag's
// characters faster than a loop of ours, most of all without a JIT. White space is the tokenizer's
// (no vertical tab); an attribute is a name after white space, maybe "=" and a value, quoted or
// plain (no white space, quotes, "=", "<", ">" or "`" in it, and not empty).
const _strictStartTag =
  /<[A-Za-z][A-Za-z0-9-]*(?:[\t\n\f\r ]+[^\t\n\f\r />"'=<][^\t\n\f\r />"'=<]*(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"|'[^']*'|[^\t\n\f\r "'=<>`]+))?)*[\t\n\f\r ]*\/?>/y;

/**
 * `_lexStartTagByChars` by the pattern: the same answers (a test holds them to it). A tag ending
 * in "/>" is left to the loop, which alone tells a closing slash from the last character of a
 * plain value.
 */
export function _lexStartTag(text: string, open: number, found: _StartTag): number {
  _strictStartTag.lastIndex = open;
  if (!_strictStartTag.test(text)) return -1;
  const tagEnd = _strictStartTag.lastIndex;
  if (text.charCodeAt(tagEnd - 2) === 47) return _lexStartTagByChars(text, open, found);
  // A name written in small letters as one of the known names ends where that name does.
  const kind = _writtenKind(text, open + 1);
  let nameEnd = open + 2;
  if (kind !== null) nameEnd = open + 1 + kind.name.length;
  else {
    for (; nameEnd < tagEnd; nameEnd++) {
      const code = text.charCodeAt(nameEnd);
      if (code > 96 ? code > 122 : code < 65 ? !((code >= 48 && code <= 57) || code === 45) : code > 90)
        break;
    }
  }
  found.nameEnd = nameEnd;
  found.attributesEnd = tagEnd - 1;
  found.selfClosing = false;
  found.kind = kind;
  return tagEnd;
}

type _Test = (scan: PageScan, element: ScannedElement) => boolean;

// A plan's tests, made once: each test holds objects of its own, and optimised code bound to
// their shapes would be thrown away with them if every page made its own.
const _testsOfPlans = new WeakMap<ScanPlan, { isCard: _Test; selectTests: _Test[] }>();

function _planTests(plan: ScanPlan): { isCard: _Test; selectTests: _Test[] } {
  let tests = _testsOfPlans.get(plan);
  if (tests === undefined) {
    tests = {
      isCard: scannedTest(`.${plan.cardClass}`, ['class']),
      selectTests: plan.selectNames.map((name) => scannedTest(`select[name="${name}"]`, ['name'])),
    };
    _testsOfPlans.set(plan, tests);
  }
  return tests;
}

/** A scan under way: `scanSteps` takes it on, `scan` holds what it found so far. */
export interface PageScanWork {
  readonly scan: PageScan;
}

/** Starts a scan of the page (see `scanSteps`). */
export function pageScan(page: string, plan: ScanPlan): PageScanWork {
  // A browser turns CR LF and lone CR into LF before it parses anything; so does the tree reader.
  const text = page.includes('\r') ? page.replace(_carriageReturns, '\n') : page;
  const tests = _planTests(plan);
  // One literal makes every scan's state: the engine keeps a literal's object shape for as long as
  // the code that makes it, so the optimised code bound to that shape outlives each page (the shapes
  // a class's constructor builds up go with the last object that had them, at a collection).
  const state: _ScanState = {
    scan: { text, cards: [], options: plan.selectNames.map(() => []), marks: [] },
    text,
    cardClass: plan.cardClass,
    isCard: tests.isCard,
    selectTests: tests.selectTests,
    tag: { nameEnd: 0, attributesEnd: 0, selfClosing: false, kind: null },
    names: [],
    bits: [],
    records: [],
    selectHeights: [],
    selectBits: [],
    openSelects: plan.selectNames.map(() => 0),
    openSelectTotal: 0,
    card: null,
    cardDepth: -1,
    at: 0,
    nextCardMark: -Infinity,
    nextAmpersand: -Infinity,
  };
  return state;
}

/**
 * Reads up to `count` more tags of the scan; true once the page is read. A function of the scan's
 * state, not a method of an object made for each page: calls to it stay bound to one function.
 */
export function scanSteps(work: PageScanWork, count: number): boolean {
  return _step(work as _ScanState, count);
}

interface _ScanState extends PageScanWork {
  readonly text: string;
  readonly cardClass: string;
  readonly isCard: _Test;
  readonly selectTests: _Test[];
  readonly tag: _StartTag;
  // The open elements, top last: their names, their bits among the names a start tag may close,
  // and their records (null where not recorded); apart, the open gathered selects, each with its
  // height in that stack and the bit of each name it is a select of.
  readonly names: string[];
  readonly bits: number[];
  readonly records: (ScannedElement | null)[];
  readonly selectHeights: number[];
  readonly selectBits: number[];
  readonly openSelects: number[];
  openSelectTotal: number;
  card: ScannedCard | null;
  cardDepth: number;
  at: number;
  // The next places of the card's class name and of a "&" at or after the tag being read, so that
  // a tag whose attributes hold neither is passed over without reading them (-Infinity: not yet
  // looked for; Infinity: none left). Never small integers at first, the fields keep one
  // representation from the first page on.
  nextCardMark: number;
  nextAmpersand: number;
}

function _step(s: _ScanState, count: number): boolean {
  const { text } = s;
  for (let done = 0; done < count; done++) {
    const open = text.indexOf('<', s.at);
    if (open < 0) {
      while (s.names.length > 0) _close(s, text.length);
      s.at = text.length;
      return true;
    }
    const next = text.charCodeAt(open + 1);
    if ((next >= 97 && next <= 122) || (next >= 65 && next <= 90)) {
      s.at = _startTag(s, open);
    } else if (next === 47) {
      if (!_isLetter(text.charCodeAt(open + 2))) throw new UnknownShape(`markup at ${open}`);
      s.at = _endTag(s, open);
    } else if (next === 33 || next === 63) {
      s.at = _skipDeclaration(text, open);
      _markComplex(s);
    } else {
      // "<" before anything else is text to the parser, in its own ways: left to it.
      throw new UnknownShape(`"<" at ${open}`);
    }
  }
  return false;
}

function _mayBeCard(s: _ScanState, from: number, to: number): boolean {
  const { text } = s;
  if (s.nextCardMark !== Infinity && s.nextCardMark < from) {
    const found = text.indexOf(s.cardClass, from);
    s.nextCardMark = found < 0 ? Infinity : found;
  }
  if (s.nextAmpersand !== Infinity && s.nextAmpersand < from) {
    const found = text.indexOf('&', from);
    s.nextAmpersand = found < 0 ? Infinity : found;
  }
  return s.nextCardMark < to || s.nextAmpersand < to;
}

function _close(s: _ScanState, position: number): void {
  const record = s.records.pop() as ScannedElement | null;
  s.names.pop();
  s.bits.pop();
  const height = s.names.length;
  const { selectHeights } = s;
  if (selectHeights.length > 0 && selectHeights[selectHeights.length - 1] === height) {
    selectHeights.pop();
    const bits = s.selectBits.pop() as number;
    const { openSelects } = s;
    for (let index = 0; index < openSelects.length; index++) {
      if ((bits & (1 << index)) !== 0) {
        openSelects[index]--;
        s.openSelectTotal--;
      }
    }
  }
  if (record !== null) {
    record.end = position;
    if (s.card !== null && record.index >= 0) record.last = s.card.elements.length - 1;
  }
  if (height === s.cardDepth) {
    s.card = null;
    s.cardDepth = -1;
  }
}

// Everything open (up to the first already marked) has content the text cutting cannot read.
function _markComplex(s: _ScanState): void {
  const { records } = s;
  for (let index = records.length - 1; index >= 0; index--) {
    const record = records[index];
    if (record === null) continue;
    if (record.complex) return;
    record.complex = true;
  }
}

function _newElement(s: _ScanState, name: string, from: number, to: number, start: number): ScannedElement {
  const { card } = s;
  if (card === null) return _element(name, from, to, start, null, -1);
  const parent = s.records[s.records.length - 1];
  const element = _element(name, from, to, start, parent, card.elements.length);
  card.elements.push(element);
  return element;
}

function _startTag(s: _ScanState, position: number): number {
  const { text, tag, names } = s;
  const tagEnd = _lexStartTag(text, position, tag);
  if (tagEnd < 0) throw new UnknownShape(`markup at ${position}`);
  const { nameEnd, attributesEnd } = tag;
  const kind = tag.kind ?? _tagKind(text, position + 1, nameEnd);
  const { name, closes, flags } = kind;
  if (closes !== 0) {
    const { bits } = s;
    while (bits.length > 0 && (closes & bits[bits.length - 1]) !== 0) _close(s, position);
  }
  if ((flags & _FOREIGN) !== 0) throw new UnknownShape(name);
  const isVoid = (flags & _VOID) !== 0;
  let record: ScannedElement | null = null;
  if (
    attributesEnd > nameEnd &&
    ((s.nextCardMark < attributesEnd && s.nextCardMark >= nameEnd) || _mayBeCard(s, nameEnd, attributesEnd))
  ) {
    const element = _element(name, nameEnd, attributesEnd, tagEnd, null, 0);
    if (s.isCard(s.scan, element)) {
      // Cards inside cards count their parts for each card; left to the tree reader.
      if (s.card !== null) throw new UnknownShape('a card inside a card');
      const card: ScannedCard = { elements: [element] };
      s.scan.cards.push(card);
      if (!isVoid) {
        s.card = card;
        s.cardDepth = names.length;
        record = element;
      }
    }
  }
  if (record === null && s.card !== null) record = _newElement(s, name, nameEnd, attributesEnd, tagEnd);
  if (s.openSelectTotal > 0 && name === 'option') {
    if (record === null) record = _newElement(s, name, nameEnd, attributesEnd, tagEnd);
    const { openSelects } = s;
    for (let index = 0; index < openSelects.length; index++) {
      if (openSelects[index] > 0) s.scan.options[index].push(record);
    }
  }
  if (isVoid) return tagEnd;
  const { selectTests } = s;
  if (selectTests.length > 0 && name === 'select') {
    let selects = 0;
    const element = record ?? _element(name, nameEnd, attributesEnd, tagEnd, null, -1);
    for (let index = 0; index < selectTests.length; index++) {
      if (!selectTests[index](s.scan, element)) continue;
      selects |= 1 << index;
      s.openSelects[index]++;
      s.openSelectTotal++;
    }
    if (selects !== 0) {
      s.selectHeights.push(names.length);
      s.selectBits.push(selects);
    }
  }
  names.push(name);
  s.bits.push(kind.bit);
  s.records.push(record);
  if (flags < _RAW_TEXT) return tagEnd;
  if ((flags & _CHANGED_TEXT) !== 0) _markComplex(s);
  if ((flags & _RAW_TEXT) === 0) return tagEnd;
  // Written self-closing, such an element's content is markup after all: rare, left to the parser.
  if (tag.selfClosing) throw new UnknownShape(`<${name}/>`);
  _markComplex(s);
  const end = _rawTextEnds.get(name) as RegExp;
  end.lastIndex = tagEnd;
  const found = end.exec(text);
  if (found === null) throw new UnknownShape(`unclosed ${name}`);
  return _endTag(s, found.index);
}

// An element the parser makes of an end tag alone: no attributes, no content.
function _emptyElement(s: _ScanState, name: string, position: number): void {
  if (s.card !== null) _newElement(s, name, position, position, position);
}

function _endTag(s: _ScanState, position: number): number {
  const { text, names } = s;
  // Most end tags close the element on top, written as its name in small letters and ">".
  const top = names.length > 0 ? names[names.length - 1] : '';
  if (top !== '' && text.charCodeAt(position + 2 + top.length) === 62 && text.startsWith(top, position + 2)) {
    _close(s, position);
    return position + 3 + top.length;
  }
  // The name runs to white space or ">"; anything after it up to ">" is passed over.
  let nameEnd = position + 2;
  for (; nameEnd < text.length; nameEnd++) {
    const code = text.charCodeAt(nameEnd);
    if (code === 62 || _isSpace(code)) break;
  }
  const tagClose = text.indexOf('>', nameEnd);
  if (tagClose < 0) throw new UnknownShape('a cut-off end tag');
  const { name, flags } = _tagKind(text, position + 2, nameEnd);
  if ((flags & _VOID) !== 0) {
    // "</br>" is a br of its own; other void end tags are dropped.
    if (name === 'br') _emptyElement(s, name, position);
    return tagClose + 1;
  }
  const open = names.lastIndexOf(name);
  if (open >= 0) {
    while (names.length > open) _close(s, position);
  } else if (name === 'p') {
    // "</p>" with no p open is an empty p (no p is open, so its start closes nothing).
    _emptyElement(s, name, position);
  }
  return tagClose + 1;
}

// A comment, declaration or processing instruction: where it ends, as the tokenizer finds that end.
function _skipDeclaration(text: string, open: number): number {
  let end: number;
  if (text.startsWith('<!--', open)) {
    // The opening's own dashes may end it: "<!-->" and "<!--->" are whole comments.
    const close = text.indexOf('-->', open + 2);
    end = close < 0 ? -1 : close + 3;
  } else if (text.charCodeAt(open + 1) === 63) {
    const close = text.indexOf('>', open + 2);
    end = close < 0 ? -1 : close + 1;
  } else {
    const first = text.charCodeAt(open + 2);
    const isLetter = (first >= 97 && first <= 122) || (first >= 65 && first <= 90);
    // "<!>", "<!->", "<![": the tokenizer has ways of its own there.
    if (!isLetter) throw new UnknownShape(`declaration at ${open}`);
    const close = text.indexOf('>', open + 3);
    end = close < 0 ? -1 : close + 1;
  }
  if (end < 0) throw new UnknownShape('a cut-off comment');
  return end;
}

const _skipped: _StartTag = { nameEnd: 0, attributesEnd: 0, selfClosing: false, kind: null };

/**
 * The element-text rule (text content, white space collapsed, trimmed) cut from the page text: each
 * run of text between tags decoded on its own, as the tokenizer decodes it.
 */
export function scannedText(text: string, element: ScannedElement | null): string {
  if (element === null) return '';
  if (element.complex) throw new UnknownShape(`the text of a ${element.name}`);
  const { end } = element;
  let at = element.start;
  let content = '';
  while (at < end) {
    let open = text.indexOf('<', at);
    if (open < 0 || open > end) open = end;
    if (open > at) {
      const piece = text.slice(at, open);
      content += piece.includes('&') ? decodeHTML(piece) : piece;
    }
    if (open >= end) break;
    at =
      text.charCodeAt(open + 1) === 47 ? text.indexOf('>', open + 2) + 1 : _lexStartTag(text, open, _skipped);
  }
  return collapseWhiteSpace(content);
}

/** The first element among the descendants of `within` (in its card) that passes the test. */
export function firstInside(
  scan: PageScan,
  card: ScannedCard,
  within: ScannedElement,
  test: (scan: PageScan, element: ScannedElement) => boolean,
): ScannedElement | null {
  const { elements } = card;
  for (let index = within.index + 1; index <= within.last; index++) {
    if (test(scan, elements[index])) return elements[index];
  }
  return null;
}

/**
 * A selector as a test of a scanned element, with the tree reader's own matching; `attributes` are
 * the attributes the selector reads (the element is shown to the test with those alone).
 */
export function scannedTest(
  selector: string,
  attributes: readonly string[],
): (scan: PageScan, element: ScannedElement) => boolean {
  const test = elementTest(selector);
  const attribs: Record<string, string | undefined> = {};
  const probe = { name: '', attribs };
  return (scan, element) => {
    probe.name = element.name;
    for (const name of attributes) attribs[name] = scannedAttributeOrNone(scan.text, element, name);
    return test(probe as unknown as Element);
  };
}
