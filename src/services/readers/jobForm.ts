import type { JobFormData, JobFormOptions, SelectOption } from '../../models/employerModels';

import {
  attr,
  elementTest,
  rawText,
  selectAll,
  selectOne,
  textOf,
  walkElements,
  type AnyNode,
  type Document,
  type Element,
} from './html';
import { _fields, emptyJobFormData, type FieldKind } from './jobFields';

export { emptyJobFormData, jobPayload } from './jobFields';

// Names go into a quoted attribute selector; escaping keeps an odd name from changing the selector.
function _quoted(text: string): string {
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * Hands over, during one walk under `root`, each option that `select[name="N"] option` finds there,
 * with the index of N among the names: an option counts for a name while any of its ancestors (above
 * the root too) is a select of that name. A count per name, kept as the walk enters and leaves such
 * selects, spares a walk of the page per name and the climb from every option to its ancestors.
 */
export function optionGatherer(
  root: AnyNode,
  names: readonly string[],
  take: (option: Element, nameIndex: number) => void,
): (element: Element, after: (leave: () => void) => void) => void {
  const tests = names.map((name) => elementTest(`select[name=${_quoted(name)}]`));
  const open = names.map(() => 0);
  let openTotal = 0;
  for (let node: AnyNode | null = root; node !== null; node = node.parent) {
    if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
    for (let index = 0; index < tests.length; index++) {
      if (tests[index](node as Element)) {
        open[index]++;
        openTotal++;
      }
    }
  }
  return (element, after) => {
    const tag = element.name;
    if (tag === 'option') {
      if (openTotal === 0) return;
      for (let index = 0; index < open.length; index++) if (open[index] > 0) take(element, index);
    } else if (tag === 'select') {
      for (let index = 0; index < tests.length; index++) {
        if (!tests[index](element)) continue;
        open[index]++;
        openTotal++;
        after(() => {
          open[index]--;
          openTotal--;
        });
      }
    }
  };
}

/** The choices of the gathered options: value as written, label collapsed, empty labels left out. */
export function _choices(options: readonly Element[]): SelectOption[] {
  return _choicesOf(options, textOf, (option) => attr(option, 'value'));
}

/** The choices of any kind of option, given its label and value. */
export function _choicesOf<Option>(
  options: readonly Option[],
  labelOf: (option: Option) => string,
  valueOf: (option: Option) => string | undefined,
): SelectOption[] {
  const choices: SelectOption[] = [];
  for (const option of options) {
    const label = labelOf(option);
    if (label === '') continue;
    choices.push(Object.freeze({ value: valueOf(option) ?? '', label }));
  }
  return choices;
}

/** The choices of parseSelect for several names, from one walk of the page. */
export function parseSelects(doc: Document, names: readonly string[]): SelectOption[][] {
  const options: Element[][] = names.map(() => []);
  walkElements(
    doc,
    optionGatherer(doc, names, (option, index) => options[index].push(option)),
  );
  return options.map(_choices);
}

/**
 * The options of every select named `name` in the page, in document order: value as written ("" when
 * absent), label with white space collapsed; options with an empty label are left out.
 */
export function parseSelect(doc: Document, name: string): SelectOption[] {
  return parseSelects(doc, [name])[0];
}

export function readJobFormOptions(doc: Document): JobFormOptions {
  const [jobTypes, experienceLevels, workSchedules, cities, salaryTypes] = parseSelects(doc, [
    'job_type',
    'experience_required',
    'work_schedule',
    'city_id',
    'salary_type',
  ]);
  return Object.freeze({
    jobTypes: Object.freeze(jobTypes),
    experienceLevels: Object.freeze(experienceLevels),
    workSchedules: Object.freeze(workSchedules),
    cities: Object.freeze(cities),
    salaryTypes: Object.freeze(salaryTypes),
  });
}

// A textarea holds its text as typed: its line breaks and inner blanks are kept (saving the posting
// back must not join the paragraphs of its description), only the ends are trimmed.
function _textareaValue(textarea: Element | undefined): string {
  return textarea === undefined ? '' : rawText(textarea).trim();
}

// What the edit page's values are read from, in the plain form: the first input or textarea of the
// name (value trimmed / text), and for a select the first explicitly "selected" option under one of
// that name (a browser's fall-back to the first option is not copied).
export function _jobFieldValue(form: Element, portalName: string, kind: FieldKind): string {
  const name = _quoted(portalName);
  switch (kind) {
    case 'input':
      return (attr(selectAll(`input[name=${name}]`, form)[0], 'value') ?? '').trim();
    case 'textarea':
      return _textareaValue(selectAll(`textarea[name=${name}]`, form)[0]);
    case 'select': {
      const chosen = selectAll(`select[name=${name}] option`, form).find(
        (option) => attr(option, 'selected') !== undefined,
      );
      return attr(chosen, 'value') ?? '';
    }
  }
}

const _selectFields = _fields.filter(([, , kind]) => kind === 'select');
const _selectNames = _selectFields.map(([, portalName]) => portalName);
const _has = Object.prototype.hasOwnProperty;

// The same values as _jobFieldValue gives field by field, from one walk of the form: the large selects
// would otherwise be walked once for each field.
function _formValues(form: Element): JobFormData {
  const firstInput = new Map<string, Element>();
  const firstTextarea = new Map<string, Element>();
  const chosen: (Element | undefined)[] = _selectNames.map(() => undefined);
  const gather = optionGatherer(form, _selectNames, (option, index) => {
    if (chosen[index] === undefined && _has.call(option.attribs, 'selected')) chosen[index] = option;
  });
  walkElements(form, (element, after) => {
    const tag = element.name;
    if (tag === 'input' || tag === 'textarea') {
      const attribs = element.attribs;
      if (!_has.call(attribs, 'name')) return;
      const first = tag === 'input' ? firstInput : firstTextarea;
      if (!first.has(attribs.name)) first.set(attribs.name, element);
    } else gather(element, after);
  });
  const values = _fields.map(([field, portalName, kind]) => {
    switch (kind) {
      case 'input':
        return [field, (attr(firstInput.get(portalName), 'value') ?? '').trim()];
      case 'textarea':
        return [field, _textareaValue(firstTextarea.get(portalName))];
      case 'select':
        return [field, attr(chosen[_selectNames.indexOf(portalName)], 'value') ?? ''];
    }
  });
  return Object.freeze(Object.fromEntries(values) as unknown as JobFormData);
}

/** The posting's values from its edit page; without the form whose action is its edit path, all empty. */
export function readJobEditData(doc: Document, jobId: number): JobFormData {
  const action = `/employer/jobs/${jobId}/edit`;
  // The first form with that action, found without walking the rest of the page.
  const form = selectOne(`form[action=${_quoted(action)}]`, doc);
  if (!form) return emptyJobFormData;
  return _formValues(form);
}
