// The two largest pages (the students search and a posting's applications) read by the page scanner
// instead of the tree: the same records as readStudentsPage and readApplications, in a fraction of
// the time. A page the scanner does not know for certain is read from its tree after all.
import type {
  EmployerApplication,
  EmployerApplicationPageData,
  EmployerStudent,
} from '../../models/employerModels';

import { idFrom, readApplications, readApplicationsSliced } from './applications';
import { parseHtml, parseHtmlSliced, runSliced, type Document, type SlicedParseOptions } from './html';
import { _choicesOf } from './jobForm';
import {
  attributeWord,
  firstInside,
  mayHold,
  pageScan,
  scanSteps,
  scannedAttribute,
  scannedTest,
  scannedText,
  UnknownShape,
  type PageScan,
  type PageScanWork,
  type ScannedCard,
  type ScannedElement,
  type ScanPlan,
} from './pageScanner';
import {
  _filterNames,
  _gpaFromSpans,
  _gpaInline,
  _salaryFromSpans,
  _salaryInline,
  _studentsAnswer,
  readStudentsPage,
  readStudentsPageSliced,
} from './students';

const _studentLink = /\/employer\/student\/(\d+)/;
const _chatCall = /toggleChat\((\d+)\)/;
const _studentLinkTest = scannedTest('a[href^="/employer/student/"]', ['href']);

/** A test that reads the attributes only of elements whose raw attributes may hold `word`. */
function _holding(word: string, test: (scan: PageScan, element: ScannedElement) => boolean) {
  const id = attributeWord(word);
  return (scan: PageScan, element: ScannedElement) => mayHold(scan, element, id) && test(scan, element);
}

const _isStudentLink = _holding('/employer/student/', _studentLinkTest);

// ---- students -------------------------------------------------------------------------------

const _studentsPlan: ScanPlan = { cardClass: 'student-card', selectNames: _filterNames };
const _isSection = _holding('profile-section', scannedTest('.profile-section', ['class']));
const _isEducationIcon = _holding('fa-graduation-cap', scannedTest('.fa-graduation-cap', ['class']));
const _isSmallText = _holding('text-sm', scannedTest('p.text-sm', ['class']));
const _named = (name: string) => (_scan: PageScan, element: ScannedElement) => element.name === name;
const _isHeading = _named('h6');
const _isImage = _named('img');

// The texts of the card's elements after the card itself, in document order, cut as they are asked for.
function* _elementTexts(text: string, card: ScannedCard): Generator<string> {
  const { elements } = card;
  for (let index = 1; index < elements.length; index++) yield scannedText(text, elements[index]);
}

function _scannedStudent(scan: PageScan, card: ScannedCard): EmployerStudent | null {
  const { text } = scan;
  const { elements } = card;
  // One pass finds the first link, section and education icon, and every span.
  let link: ScannedElement | null = null;
  let section: ScannedElement | null = null;
  let icon: ScannedElement | null = null;
  const spanTexts: string[] = [];
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index];
    if (element.name === 'span') spanTexts.push(scannedText(text, element));
    else if (link === null && element.name === 'a' && _isStudentLink(scan, element)) link = element;
    if (section === null && _isSection(scan, element)) section = element;
    if (icon === null && _isEducationIcon(scan, element)) icon = element;
  }
  if (link === null) return null;
  const own = elements[0];
  // The education box is the icon's grandparent; one outside the card is a shape of another page.
  if (icon !== null && icon.parent === own) throw new UnknownShape('an education icon on the card itself');
  const educationBox = icon?.parent?.parent ?? null;
  const picture = section === null ? null : firstInside(scan, card, section, _isImage);
  return Object.freeze({
    id: idFrom(scannedAttribute(text, link, 'href'), _studentLink),
    fullName: section === null ? '' : scannedText(text, firstInside(scan, card, section, _isHeading)),
    education:
      educationBox === null ? '' : scannedText(text, firstInside(scan, card, educationBox, _isSmallText)),
    gpa: _gpaFromSpans(spanTexts) ?? _gpaInline(_elementTexts(text, card)),
    salary: _salaryFromSpans(spanTexts) ?? _salaryInline(_elementTexts(text, card)),
    profilePicture: picture === null ? '' : scannedAttribute(text, picture, 'src'),
  });
}

const _students = _scannedPage({
  plan: _studentsPlan,
  item: _scannedStudent,
  answer: (students: EmployerStudent[], { text, options }: PageScan) => {
    const label = (option: ScannedElement) => scannedText(text, option);
    const value = (option: ScannedElement) => scannedAttribute(text, option, 'value');
    return _studentsAnswer(
      students,
      options.map((list) => _choicesOf(list, label, value)),
    );
  },
  tree: readStudentsPage,
  treeSliced: readStudentsPageSliced,
});

/** The students page read by the scanner; throws UnknownShape for a page it does not know. */
export const scanStudentsPage = _students.scan;
/** The students search page's records, from its text: scanned, or read from the tree when the scan gives up. */
export const readStudentsPageText = _students.read;
/** `readStudentsPageText` in slices with pauses for the UI, the tree's read too when it comes to that. */
export const readStudentsPageTextSliced = _students.readSliced;

// ---- applications ---------------------------------------------------------------------------

const _applicationsPlan: ScanPlan = { cardClass: 'application-card', selectNames: [] };
const _isChatButton = _holding('toggleChat(', scannedTest('button[onclick*="toggleChat("]', ['onclick']));
const _isName = _holding('profile-name', scannedTest('.profile-name', ['class']));
const _isStatus = _holding('status-badge', scannedTest('.status-badge', ['class']));
const _isPicture = _holding('profile-picture', scannedTest('img.profile-picture', ['class']));

const _clockWord = attributeWord('fa-clock');

function _isClockIcon(scan: PageScan, element: ScannedElement): boolean {
  return (
    mayHold(scan, element, _clockWord) && scannedAttribute(scan.text, element, 'class').includes('fa-clock')
  );
}

function _scannedApplication(scan: PageScan, card: ScannedCard): EmployerApplication | null {
  const { text } = scan;
  const { elements } = card;
  // One pass finds the first of each part, testing each element only for what its tag can be.
  let link: ScannedElement | null = null;
  let chatButton: ScannedElement | null = null;
  let clockIcon: ScannedElement | null = null;
  let picture: ScannedElement | null = null;
  let name: ScannedElement | null = null;
  let status: ScannedElement | null = null;
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index];
    switch (element.name) {
      case 'a':
        if (link === null && _isStudentLink(scan, element)) link = element;
        break;
      case 'button':
        if (chatButton === null && _isChatButton(scan, element)) chatButton = element;
        break;
      case 'i':
        if (clockIcon === null && _isClockIcon(scan, element)) clockIcon = element;
        break;
      case 'img':
        if (picture === null && _isPicture(scan, element)) picture = element;
        break;
    }
    if (name === null && _isName(scan, element)) name = element;
    if (status === null && _isStatus(scan, element)) status = element;
  }
  if (link === null) return null;
  return Object.freeze({
    id: chatButton === null ? 0n : idFrom(scannedAttribute(text, chatButton, 'onclick'), _chatCall),
    studentId: idFrom(scannedAttribute(text, link, 'href'), _studentLink),
    studentName: scannedText(text, name),
    status: scannedText(text, status) || 'pending',
    clockLine: clockIcon === null ? '' : scannedText(text, clockIcon.parent),
    profilePicture: picture === null ? '' : scannedAttribute(text, picture, 'src'),
  });
}

const _applications = _scannedPage({
  plan: _applicationsPlan,
  item: _scannedApplication,
  answer: (applications: EmployerApplication[]): EmployerApplicationPageData =>
    Object.freeze({ applications: Object.freeze(applications) }),
  tree: readApplications,
  treeSliced: readApplicationsSliced,
});

/** A posting's applications page read by the scanner; throws UnknownShape for a page it does not know. */
export const scanApplicationsPage = _applications.scan;
/** The applications page's records, from its text: scanned, or read from the tree when the scan gives up. */
export const readApplicationsText = _applications.read;
/** `readApplicationsText` in slices with pauses for the UI, the tree's read too when it comes to that. */
export const readApplicationsTextSliced = _applications.readSliced;

// ---- the reads ----------------------------------------------------------------------------

interface _PageReading<Item, Answer> {
  plan: ScanPlan;
  /** The record of one card; null for a card that gives none. */
  item(scan: PageScan, card: ScannedCard): Item | null;
  answer(items: Item[], scan: PageScan): Answer;
  /** The tree reader, for the pages the scanner gives up. */
  tree(doc: Document): Answer;
  treeSliced(doc: Document, options: SlicedParseOptions): Promise<Answer>;
}

// A read under way: the scan of the tags, then a record from each card (`next` the card to read).
interface _Read<Item, Answer> {
  readonly reading: _PageReading<Item, Answer>;
  readonly work: PageScanWork;
  readonly items: Item[];
  next: number;
}

// Reads up to `count` more cards; true once every card is read. Like `scanSteps`, a function of the
// read's state rather than a closure made for each page.
function _readCards<Item, Answer>(read: _Read<Item, Answer>, count: number): boolean {
  const { scan } = read.work;
  const { cards } = scan;
  const end = Math.min(cards.length, read.next + count);
  for (; read.next < end; read.next++) {
    const item = read.reading.item(scan, cards[read.next]);
    if (item !== null) read.items.push(item);
  }
  return read.next >= cards.length;
}

function _scannedPage<Item, Answer>(reading: _PageReading<Item, Answer>) {
  const start = (page: string): _Read<Item, Answer> => ({
    reading,
    work: pageScan(page, reading.plan),
    items: [],
    next: 0,
  });
  const answer = (read: _Read<Item, Answer>) => reading.answer(read.items, read.work.scan);
  const scan = (page: string): Answer => {
    const read = start(page);
    while (!scanSteps(read.work, Number.MAX_SAFE_INTEGER));
    _readCards(read, Number.MAX_SAFE_INTEGER);
    return answer(read);
  };
  return {
    scan,
    read: (page: string): Answer => {
      try {
        return scan(page);
      } catch (error) {
        if (!(error instanceof UnknownShape)) throw error;
        return reading.tree(parseHtml(page));
      }
    },
    readSliced: async (page: string, options: SlicedParseOptions): Promise<Answer> => {
      try {
        const read = start(page);
        await runSliced(
          [
            () => ({ step: (count: number) => scanSteps(read.work, count) }),
            () => ({ step: (count: number) => _readCards(read, count) }),
          ],
          options,
        );
        return answer(read);
      } catch (error) {
        if (!(error instanceof UnknownShape)) throw error;
        return reading.treeSliced(await parseHtmlSliced(page, options), options);
      }
    },
  };
}
