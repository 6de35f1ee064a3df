/*
 * Checks how the decoded jobs feed becomes records: which gaps get defaults, which values are
 * converted and which types make the whole read fail. Most tests pass a plain object straight to
 * readJobsFeed; one starts from response text and goes through jsonMap first.
 */
import { readJobsFeed } from './jobsFeed';
import { jsonMap, PortalDataError } from './json';

describe('readJobsFeed', () => {
  // is_active is false here because true is the default: a reader that ignored the key would still
  // pass with true. The title keeps its outer blanks.
  test('reads every field of a posting and the company name', () => {
    const feed = readJobsFeed({
      company_name: 'Velmora Demo MChJ',
      jobs: [
        {
          id: 7,
          title: ' Kuryer ',
          application_count: 4,
          salary: "2 000 000 so'm",
          deadline: '2025-03-01',
          location: 'Toshkent',
          is_active: false,
        },
      ],
    });
    expect(feed).toEqual({
      companyName: 'Velmora Demo MChJ',
      jobs: [
        {
          id: 7,
          title: ' Kuryer ',
          applicationCount: 4,
          salary: "2 000 000 so'm",
          deadline: '2025-03-01',
          location: 'Toshkent',
          isActive: false,
        },
      ],
    });
  });

  // An absent key and an explicit null take the same branch, so both entries give the same record.
  test('gives every missing or null key its default', () => {
    const expected = {
      id: 0,
      title: '',
      applicationCount: 0,
      salary: '',
      deadline: '',
      location: '',
      isActive: true,
    };
    const feed = readJobsFeed({
      jobs: [
        {},
        {
          id: null,
          title: null,
          application_count: null,
          salary: null,
          deadline: null,
          location: null,
          is_active: null,
        },
      ],
    });
    expect(feed).toEqual({ companyName: '', jobs: [expected, expected] });
  });

  // A null "jobs" counts as absent and gives an empty list, whereas a value of another type
  // throws.
  test.each([
    ['an HTML page', '<html><body>Xatolik</body></html>'],
    ['a JSON array', '[{"id": 1}]'],
    ['an object without jobs', '{"status": "ok"}'],
    ['jobs null', '{"jobs": null}'],
  ])('gives an empty feed for %s', (_case, body) => {
    expect(readJobsFeed(jsonMap(body))).toEqual({ jobs: [], companyName: '' });
  });

  // Filtering happens before conversion, so the number, string, null and array are dropped without
  // an error. The ids stay 2, 1, as sent and not sorted.
  test('skips list entries that are not objects and keeps the order', () => {
    const feed = readJobsFeed({ jobs: [{ id: 2 }, 5, 'x', null, [], { id: 1 }] });
    expect(feed.jobs.map((job) => job.id)).toEqual([2, 1]);
  });

  // Rounding down would turn -2.7 into -3. The last value is beyond the 32-bit range, so
  // truncating with a bitwise operator would corrupt it.
  test.each([
    [3.9, 3],
    [-2.7, -2],
    [1e15 + 0.5, 1e15],
  ])('truncates the number %p toward zero to %p', (value, expected) => {
    const [job] = readJobsFeed({ jobs: [{ id: value, application_count: value }] }).jobs;
    expect(job.id).toBe(expected);
    expect(job.applicationCount).toBe(expected);
  });

  // Math.trunc(-0.4) is -0, which === treats as equal to 0; Object.is tells them apart.
  test('reads a small negative fraction as a plain zero', () => {
    const [job] = readJobsFeed({ jobs: [{ id: -0.4 }] }).jobs;
    expect(Object.is(job.id, 0)).toBe(true);
  });

  // Only absent or null text becomes empty, so false must read as "false".
  test.each([
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    ['  as sent  ', '  as sent  '],
  ])('converts the text value %p to %p', (value, text) => {
    const feed = readJobsFeed({
      company_name: value,
      jobs: [{ title: value, salary: value, deadline: value, location: value }],
    });
    expect(feed.companyName).toBe(text);
    expect(feed.jobs[0]).toMatchObject({ title: text, salary: text, deadline: text, location: text });
  });

  // One bad entry is enough: the posting with id 1 is valid, yet the "2" after it fails the call,
  // and no partial list is returned. Strings and numbers are not coerced into the expected type.
  test.each([
    ['"jobs" is an object', { jobs: { id: 1 } }],
    ['"jobs" is a string', { jobs: 'none' }],
    ['"jobs" is a number', { jobs: 3 }],
    ['"id" is a string', { jobs: [{ id: 1 }, { id: '2' }] }],
    ['"id" is a flag', { jobs: [{ id: true }] }],
    ['"application_count" is a string', { jobs: [{ application_count: '3' }] }],
    ['"application_count" is a list', { jobs: [{ application_count: [3] }] }],
    ['"is_active" is a number', { jobs: [{ is_active: 1 }] }],
    ['"is_active" is a string', { jobs: [{ is_active: 'true' }] }],
  ])('fails the whole feed when %s', (_case, map) => {
    expect(() => readJobsFeed(map)).toThrow(PortalDataError);
  });
});
