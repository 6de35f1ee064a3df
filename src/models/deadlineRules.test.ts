/*
 * Pins down how a deadline text becomes a calendar day, an instant, a colour pair and a place in
 * the listing. Day and instant have separate tables, because a text with a zone takes its day from
 * UTC while one without keeps the day as written. Expected instants for texts without a zone come
 * from the local Date constructor, so they follow the time zone of the machine running the tests.
 */
import { compareByDeadline, deadlineColors, parseDate, sortByDeadline } from './deadlineRules';

/**
 * The colour pairs are repeated as literals because the module does not export its own, so a
 * palette change has to be made in both places.
 */
const neutral = { background: '#EAF3EE', foreground: '#1B4332' };
const passed = { background: '#FCEAEA', foreground: '#B23A3A' };
const open = { background: '#E6F6EC', foreground: '#1F7A45' };

describe('parseDate', () => {
  test.each([
    ['2025-03-01', 2025, 3, 1],
    ['20250301', 2025, 3, 1],
    ['  2025-03-01 \u00a0', 2025, 3, 1],
    ['2025-03-01T10', 2025, 3, 1],
    ['2025-03-01T10:15', 2025, 3, 1],
    ['2025-03-01 10:15:30', 2025, 3, 1],
    ['2025-03-01T10:15:30.123456', 2025, 3, 1],
    ['20250301T101530', 2025, 3, 1],
    ['2025-03-01T23:30:00Z', 2025, 3, 1],
    // A zoned value counts by its UTC day, which the offset may move off the day written.
    ['2025-03-01T02:00:00+05:00', 2025, 2, 28],
    ['2025-03-01T22:00-0300', 2025, 3, 2],
    ['2025-03-01T12:00:00+05:00', 2025, 3, 1],
    ['2024-02-29', 2024, 2, 29],
    ['2000-02-29', 2000, 2, 29],
    ['0050-06-15', 50, 6, 15],
  ])('reads %j as its calendar day', (text, year, month, day) => {
    // Leaves instantMs out of the comparison. For 22:00 at -0300 on 1 March the UTC time is 01:00
    // on 2 March, hence day 2.
    expect(parseDate(text)).toMatchObject({ year, month, day });
  });

  // Some texts fail on shape, such as a mixed 2025-0301 or a zone without a time. Others fit the
  // pattern but fail the range checks, without which Date would roll 30 February over to 2 March.
  test.each([
    '',
    '   ',
    '01.03.2025',
    '2025/03/01',
    '2025-3-1',
    '2025-0301',
    '2025-13-01',
    '2025-00-10',
    '2025-02-30',
    '2023-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-03-00',
    '2025-03-01T',
    '2025-03-01T24:00',
    '2025-03-01T10:60',
    '2025-03-01T10:15:61',
    '2025-03-01Z',
    '2025-03-01T10:00+5',
    'muddati yo`q',
    '2025-03-01 extra',
  ])('gives no date for %j', (text) => {
    expect(parseDate(text)).toBeNull();
  });

  // The offset is subtracted: 10:15:30 at +0530 is 04:45:30 UTC. Digits after the comma are a
  // decimal fraction, so ",25" means 250 ms.
  test.each([
    ['2025-03-01T10:15:30', new Date(2025, 2, 1, 10, 15, 30).getTime()],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['2025-03-01T10:15:30Z', Date.UTC(2025, 2, 1, 10, 15, 30)],
    ['2025-03-01T10:15:30+05:00', Date.UTC(2025, 2, 1, 5, 15, 30)],
    ['2025-03-01T10:15:30+0530', Date.UTC(2025, 2, 1, 4, 45, 30)],
    ['2025-03-01T10:15:30-02', Date.UTC(2025, 2, 1, 12, 15, 30)],
    ['2025-03-01T10:15:30.5Z', Date.UTC(2025, 2, 1, 10, 15, 30, 500)],
    ['2025-03-01T10:15:30,25Z', Date.UTC(2025, 2, 1, 10, 15, 30, 250)],
  ])('places %j at its instant', (text, instantMs) => {
    // The fraction is added as an unrounded floating-point number, so exact equality could fail.
    expect(parseDate(text)?.instantMs).toBeCloseTo(instantMs, 3);
  });

  test('keeps a two-digit year as written instead of moving it to the 1900s', () => {
    const expected = new Date(0);
    // Months count from zero, so 5 is June; Date.UTC would turn year 50 into 1950.
    expected.setUTCFullYear(50, 5, 15);
    expect(parseDate('0050-06-15T00:00:00Z')?.instantMs).toBe(expected.getTime());
  });
});

describe('deadlineColors', () => {
  // Mid-afternoon local time on 10 March 2025.
  const now = new Date(2025, 2, 10, 15, 0, 0);

  // 23:00 at -12:00 on 9 March is 11:00 UTC on the 10th, so it is still open.
  test.each([
    ['yesterday', '2025-03-09', passed],
    ['yesterday just before midnight', '2025-03-09T23:59:59', passed],
    ['today', '2025-03-10', open],
    ['today, at an hour already gone', '2025-03-10T08:00', open],
    ['tomorrow', '2025-03-11', open],
    ['a later month of an earlier year', '2024-12-31', passed],
    ['an earlier month of a later year', '2026-01-01', open],
    ['yesterday in UTC', '2025-03-09T23:00:00Z', passed],
    ['written as today, but yesterday in UTC', '2025-03-10T01:00:00+05:00', passed],
    ['written as yesterday, but today in UTC', '2025-03-09T23:00:00-12:00', open],
    ['empty', '', neutral],
    ['unreadable', '10.03.2025', neutral],
  ])('%s (%j)', (_case, text, colors) => {
    expect(deadlineColors(text, now)).toEqual(colors);
  });

  // Both dates lie far from the present, so the real clock cannot change the outcome.
  test.each([
    ['2000-01-01', passed],
    ['9999-12-31', open],
  ])('takes today from the clock when no moment is given (%j)', (text, colors) => {
    expect(deadlineColors(text)).toEqual(colors);
  });
});

describe('deadline order', () => {
  test('puts later deadlines first and postings without a readable one last', () => {
    const jobs = [
      { id: 1, deadline: '2025-03-01' },
      { id: 2, deadline: '' },
      { id: 3, deadline: '2025-03-05' },
      { id: 4, deadline: '05.03.2025' },
      { id: 5, deadline: '2025-03-05T18:00' },
    ];
    const sorted = sortByDeadline(jobs);
    expect(sorted.slice(0, 3).map((job) => job.id)).toEqual([5, 3, 1]);
    // Undated postings compare as equal, so their ids are sorted first and their relative order
    // stays open.
    expect(
      sorted
        .slice(3)
        .map((job) => job.id)
        .sort(),
    ).toEqual([2, 4]);
    // Fails if the sort ever works on the caller's array.
    expect(jobs.map((job) => job.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // A negative sign puts the first posting ahead. In the last row 12:00 at +05:00 is 07:00 UTC,
  // earlier than 10:00 UTC.
  test.each([
    ['neither has a date', '', 'x', 0],
    ['only the second has a date', '', '2025-03-01', 1],
    ['only the first has a date', '2025-03-01', '', -1],
    ['the first is later', '2025-03-02', '2025-03-01', -1],
    ['the first is earlier', '2025-03-01', '2025-03-02', 1],
    ['the same instant', '2025-03-01T05:00:00Z', '2025-03-01T10:00:00+05:00', 0],
    ['full date-times compared across zones', '2025-03-01T10:00:00Z', '2025-03-01T12:00:00+05:00', -1],
  ])('%s', (_case, a, b, sign) => {
    expect(Math.sign(compareByDeadline({ deadline: a }, { deadline: b }))).toBe(sign);
  });
});
