import {
  _displayNameTwoWords,
  _displayTimePlusFiveHours,
  _initialsFromName,
  statusChip,
} from './displayRules';

describe('card names', () => {
  test.each([
    ['', 'Student', 'ST'],
    ['   \n\t ', 'Student', 'ST'],
    ['Aziz', 'Aziz', 'AZ'],
    ['a', 'a', 'A'],
    ['  dilnoza  ', 'dilnoza', 'DI'],
    ['aziz karimov', 'aziz karimov', 'AK'],
    ['Aziz   Karimov\u00a0Bekovich', 'Aziz Karimov', 'AK'],
    ['\tOlim\nJon  Ali  ', 'Olim Jon', 'OJ'],
    ['𝒜bc', '𝒜bc', '𝒜B'],
  ])('%j is titled %j with initials %j', (name, title, initials) => {
    expect(_displayNameTwoWords(name)).toBe(title);
    expect(_initialsFromName(name)).toBe(initials);
  });
});

describe('status chip', () => {
  const red = { kind: 'rejected', color: '#9E2F2F', background: '#FBE8E8' };
  const green = { kind: 'accepted', color: '#1A6D3D', background: '#E3F4EA' };
  const amber = { kind: 'waiting', color: '#8A6A1C', background: '#F4EFE2' };

  test.each([
    ['rejected', red],
    ['REJECTED', red],
    ['Rad etildi', red],
    ['Qaradi', red], // "rad" inside a longer word
    ['accepted', green],
    ['Qabul qilindi', green],
    ['ACCEPTANCE', green],
    ['qabul qilinmadi, rad etildi', red], // rejection wins
    ['accepted then rejected', red],
    ['pending', amber],
    ['Kutilmoqda', amber],
    ['', amber],
  ])('%j', (status, expected) => {
    const chip = statusChip(status);
    expect(chip).toEqual({ ...expected, label: status });
  });
});

describe('message time shown five hours later', () => {
  test.each([
    ['2024-12-31 21:30:15', '2025-01-01 02:30'],
    ['2024-12-31T21:30:15', '2025-01-01 02:30'],
    ['2024-12-31T21:30:15Z', '2025-01-01 02:30'],
    ['2024-12-31 21:30:15Z', '2025-01-01 02:30'],
    ['  2024-05-10 08:07  ', '2024-05-10 13:07'],
    ['2024-05-10T10:00:00+05:00', '2024-05-10 10:00'],
    ['2024-05-10T10:00:00 +05:00', '2024-05-10 10:00'],
    ['2024-05-10T10:00:00+0530', '2024-05-10 09:30'],
    ['2024-05-10T10:00:00-03', '2024-05-10 18:00'],
    ['2024-05-10', '2024-05-10 05:00'],
    ['20240510T1000', '2024-05-10 15:00'],
    ['2024-05-10T10', '2024-05-10 15:00'],
    ['2024-05-10 10:00:00.123456', '2024-05-10 15:00'],
    ['2024-05-10 10:00:59,9999999', '2024-05-10 15:01'], // the fraction carries into the next minute
    ['2024-02-28 20:00', '2024-02-29 01:00'],
    ['2023-02-28 20:00', '2023-03-01 01:00'],
    ['+002024-01-01 00:00', '2024-01-01 05:00'],
    ['-0044-03-15 12:00', '-44-03-15 17:00'],
    ['0001-01-01 00:00', '1-01-01 05:00'],
    ['999999-12-31 20:00', '1000000-01-01 01:00'],
  ])('%j -> %j', (stored, shown) => {
    expect(_displayTimePlusFiveHours(stored)).toBe(shown);
  });

  test.each([
    ['', ''],
    ['   ', ''],
    ['kecha', 'kecha'],
    [' 10.05.2024 10:00 ', '10.05.2024 10:00'],
    ['2024-13-01 10:00', '2024-13-01 10:00'],
    ['2023-02-29 10:00', '2023-02-29 10:00'],
    ['2024-05-10 25:00', '2024-05-10 25:00'],
    ['2024-05-10 10:61', '2024-05-10 10:61'],
    ['2024-05-10 10:00 UTC', '2024-05-10 10:00 UTC'],
    ['024-05-10', '024-05-10'],
  ])('unreadable %j is shown as stored: %j', (stored, shown) => {
    expect(_displayTimePlusFiveHours(stored)).toBe(shown);
  });
});
