/*
 * Pins how the selects of a page become choices, how an edit page becomes a posting's values and
 * how such values become the payload sent back. HTML literals go through parseHtml to the readers,
 * while jobPayload gets plain records and needs no page. The tests only read the fixtures they
 * share, so they can run in any order.
 */
import { parseHtml } from './html';
import { emptyJobFormData, jobPayload, parseSelect, readJobEditData, readJobFormOptions } from './jobForm';

describe('parseSelect', () => {
  const page = parseHtml(`
    <form>
      <select name="job_type">
        <option value="">Tanlang</option>
        <option value="part">  \u00a0 </option>
        <option>Qiymatsiz</option>
        <option value=" full ">
            To'liq
            stavka
        </option>
      </select>
      <select name="city_id"><option value="1">Toshkent</option></select>
      <select name="job_type"><option value="remote">Masofaviy</option></select>
    </form>`);

  // The "part" option vanishes because its label, a non-breaking space among blanks, collapses to
  // an empty string. An option without a value attribute yields "", not its label. Only labels are
  // collapsed: " full " keeps its outer blanks, while its two-line label becomes "To'liq stavka".
  test('keeps the placeholder, drops blank labels, reads values as written, in document order', () => {
    expect(parseSelect(page, 'job_type')).toEqual([
      { value: '', label: 'Tanlang' },
      { value: '', label: 'Qiymatsiz' },
      { value: ' full ', label: "To'liq stavka" },
      { value: 'remote', label: 'Masofaviy' },
    ]);
  });

  // "job" is only a prefix of job_type, so the name must match in full. The last name contains a
  // quote and brackets: unless they are escaped, the quote would end the attribute value early and
  // the rest would be read as selector syntax.
  test.each(['salary_type', 'job', 'job_type"] option, option[value'])(
    'gives an empty list for %j',
    (name) => {
      expect(parseSelect(page, name)).toEqual([]);
    },
  );
});

describe('readJobFormOptions', () => {
  // The selects stand in another order than the names readJobFormOptions asks for: salary_type
  // comes first here but fills the last list. Lists assigned by page position instead of by name
  // would fail.
  test('reads each of the five lists from its own select', () => {
    const page = parseHtml(`
      <select name="salary_type"><option value="fixed">Belgilangan</option></select>
      <select name="work_schedule"><option value="day">Kunduzgi</option></select>
      <select name="city_id"><option value="3">Samarqand</option></select>
      <select name="experience_required"><option value="none">Tajribasiz</option></select>
      <select name="job_type"><option value="full">To'liq</option></select>`);
    expect(readJobFormOptions(page)).toEqual({
      jobTypes: [{ value: 'full', label: "To'liq" }],
      experienceLevels: [{ value: 'none', label: 'Tajribasiz' }],
      workSchedules: [{ value: 'day', label: 'Kunduzgi' }],
      cities: [{ value: '3', label: 'Samarqand' }],
      salaryTypes: [{ value: 'fixed', label: 'Belgilangan' }],
    });
  });

  // Each name starts with its own empty list, so a page with no selects still gives all five keys
  // and callers never meet undefined.
  test('gives empty lists for a page without the selects', () => {
    expect(readJobFormOptions(parseHtml('<p>Xatolik</p>'))).toEqual({
      jobTypes: [],
      experienceLevels: [],
      workSchedules: [],
      cities: [],
      salaryTypes: [],
    });
  });
});

describe('readJobEditData', () => {
  // Two decoys come before the edit form: a search form with its own title and a deadline input
  // outside any form. Reading the whole page instead of the matched form would return "Qidiruv"
  // and "2030-01-01". The form also lacks extra_requirements, and salary_max has no value
  // attribute; both must read as "".
  const editForm = (action: string) => `
    <form action="/employer/search"><input name="title" value="Qidiruv"></form>
    <input name="deadline" value="2030-01-01">
    <form action="${action}" method="post">
      <input name="title" value="  Ofitsiant  ">
      <textarea name="description">
        Birinchi xatboshi.

        Ikkinchi\u00a0xatboshi.
      </textarea>
      <input name="company_name" value="Velmora">
      <select name="job_type"><option value="full">To'liq</option><option value="part">Yarim</option></select>
      <select name="experience_required"><option value="none">Yo'q</option><option value=" mid " selected="">O'rta</option></select>
      <select name="work_schedule"><option selected>Qiymatsiz</option></select>
      <input name="work_hours_per_day" value=" 8 ">
      <select name="salary_type">
        <option value="range" selected="selected">Oraliq</option>
        <option value="fixed" selected>Belgilangan</option>
      </select>
      <input name="salary_min" value="1000000">
      <input name="salary_max">
      <select name="city_id"><option value="1">Toshkent</option><option value="3" selected>Samarqand</option></select>
      <input name="location_lat" value="41.311081">
      <input name="location_lng" value="69.240562">
      <input name="location_address" value="Amir Temur ko'chasi, 1">
      <input name="deadline" value="2025-03-01">
    </form>`;

  // With nothing marked selected, job_type gives "" and not its first option, "full". The selected
  // work_schedule option has no value, so it gives "" too, and of two selected salary types the
  // first wins. Select values keep their blanks (" mid "), unlike inputs (" 8 " becomes "8"). The
  // description loses only its outer white space, so the blank line and the indent of the second
  // paragraph stay.
  test('reads inputs trimmed, selects by the selected attribute, textareas as written with their line breaks', () => {
    expect(readJobEditData(parseHtml(editForm('/employer/jobs/42/edit')), 42)).toEqual({
      title: 'Ofitsiant',
      description: 'Birinchi xatboshi.\n\n        Ikkinchi\u00a0xatboshi.',
      companyName: 'Velmora',
      jobType: '',
      experienceRequired: ' mid ',
      workSchedule: '',
      workHoursPerDay: '8',
      salaryType: 'range',
      salaryMin: '1000000',
      salaryMax: '',
      cityId: '3',
      locationLat: '41.311081',
      locationLng: '69.240562',
      locationAddress: "Amir Temur ko'chasi, 1",
      extraRequirements: '',
      deadline: '2025-03-01',
    });
  });

  // The action is compared as literal text with "/employer/jobs/42/edit"; no address is resolved
  // or normalised, so even a trailing slash prevents a match.
  test.each([
    ['an absolute address', 'https://portal.example/employer/jobs/42/edit'],
    ['a trailing query', '/employer/jobs/42/edit?tab=1'],
    ['a trailing slash', '/employer/jobs/42/edit/'],
    ['another posting', '/employer/jobs/43/edit'],
  ])('finds no form whose action is %s, and gives empty values', (_case, action) => {
    // The form is filled in, so equality with the empty record also shows that no value leaks from
    // a form that did not match.
    expect(readJobEditData(parseHtml(editForm(action)), 42)).toEqual(emptyJobFormData);
  });

  // Both forms match, and the search stops at the first in document order.
  test('reads the first form with the exact edit path', () => {
    const page = parseHtml(`
      <form action="/employer/jobs/5/edit"><input name="title" value="Birinchi"></form>
      <form action="/employer/jobs/5/edit"><input name="title" value="Ikkinchi"></form>`);
    expect(readJobEditData(page, 5).title).toBe('Birinchi');
  });
});

describe('jobPayload', () => {
  // Written out by hand instead of being derived from _fields, so reordering or renaming an entry
  // of that table fails the test below.
  const fieldOrder = [
    'title',
    'description',
    'company_name',
    'job_type',
    'experience_required',
    'work_schedule',
    'work_hours_per_day',
    'salary_type',
    'salary_min',
    'salary_max',
    'city_id',
    'location_lat',
    'location_lng',
    'location_address',
    'extra_requirements',
    'deadline',
  ];

  // Comparing entries as an array checks the order too, since Object.entries follows insertion
  // order for these keys; toEqual on two objects would ignore it.
  test('sends all sixteen fields in order, the empty ones included', () => {
    expect(Object.entries(jobPayload({ ...emptyJobFormData, title: 'Kuryer' }))).toEqual(
      fieldOrder.map((name) => [name, name === 'title' ? 'Kuryer' : '']),
    );
  });

  // Each value is different, so two swapped fields would show. The blanks in " t ", the line break
  // and the "&" must come through without trimming or encoding.
  test('passes every value through unchanged under its own field name', () => {
    const data = {
      title: ' t ',
      description: 'd\ne',
      companyName: 'c',
      jobType: 'jt',
      experienceRequired: 'er',
      workSchedule: 'ws',
      workHoursPerDay: '8',
      salaryType: 'negotiable',
      salaryMin: '1',
      salaryMax: '2',
      cityId: '3',
      locationLat: '41.3',
      locationLng: '69.2',
      locationAddress: 'a & b',
      extraRequirements: 'x',
      deadline: '2025-03-01',
    };
    expect(jobPayload(data)).toEqual({
      title: ' t ',
      description: 'd\ne',
      company_name: 'c',
      job_type: 'jt',
      experience_required: 'er',
      work_schedule: 'ws',
      work_hours_per_day: '8',
      salary_type: 'negotiable',
      salary_min: '1',
      salary_max: '2',
      city_id: '3',
      location_lat: '41.3',
      location_lng: '69.2',
      location_address: 'a & b',
      extra_requirements: 'x',
      deadline: '2025-03-01',
    });
  });
});
