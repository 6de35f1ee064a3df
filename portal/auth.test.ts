import {
  clientKey,
  CODE_REQUEST_WINDOW_MS,
  MAX_TRACKED_PHONES,
  MAX_WRONG_TRIES,
  normalizePhone,
  SignInCodes,
} from './auth';
import { dottedDate } from './format';
import { safeUrl } from './html';
import { parseArgs } from './main';

const PHONE = '+998901234567';

// These count per phone, all from one client; the client's own bound has its tests below.
function codesAt(start = 1_000_000) {
  const clock = { now: start };
  const codes = new SignInCodes(60_000, () => clock.now, 3, MAX_TRACKED_PHONES, Infinity);
  return { clock, codes };
}

const otherCode = (code: string) => (code === '10000' ? '10001' : '10000');

describe('sign-in codes', () => {
  test('a code is five digits and works once', () => {
    const { codes } = codesAt();
    const code = codes.issue('login', PHONE);
    expect(code).toMatch(/^\d{5}$/);
    expect(codes.verify('login', PHONE, code)).toEqual({ ok: true, companyName: '' });
    expect(codes.verify('login', PHONE, code)).toEqual({ ok: false });
  });

  test('a code expires at its time-to-live', () => {
    const { clock, codes } = codesAt();
    const code = codes.issue('login', PHONE);
    clock.now += 59_999;
    expect(codes.latest(PHONE)).toBe(code);
    clock.now += 1;
    expect(codes.latest(PHONE)).toBeUndefined();
    expect(codes.verify('login', PHONE, code).ok).toBe(false);
  });

  test.each([
    [MAX_WRONG_TRIES - 1, true],
    [MAX_WRONG_TRIES, false],
  ])('after %i wrong tries the right code works: %p', (wrong, works) => {
    const { codes } = codesAt();
    const code = codes.issue('login', PHONE);
    for (let i = 0; i < wrong; i += 1) expect(codes.verify('login', PHONE, otherCode(code)).ok).toBe(false);
    expect(codes.verify('login', PHONE, code).ok).toBe(works);
  });

  test('a code is bound to its purpose and phone; registration keeps the company name', () => {
    const { codes } = codesAt();
    const code = codes.issue('register', PHONE, 'Yangi MChJ');
    expect(codes.verify('login', PHONE, code).ok).toBe(false);
    expect(codes.verify('register', '+998901234568', code).ok).toBe(false);
    expect(codes.verify('register', PHONE, code)).toEqual({ ok: true, companyName: 'Yangi MChJ' });
  });

  test('a newer code replaces the older one', () => {
    const { clock, codes } = codesAt();
    const first = codes.issue('login', PHONE);
    clock.now += 1;
    let second = codes.issue('login', PHONE);
    while (second === first) second = codes.issue('login', PHONE);
    expect(codes.verify('login', PHONE, first).ok).toBe(false);
    expect(codes.verify('login', PHONE, second).ok).toBe(true);
  });

  test('code requests per phone are bounded within the window, then allowed again', () => {
    const { clock, codes } = codesAt();
    for (let i = 0; i < 3; i += 1) {
      expect(codes.tooManyRequests(PHONE)).toBe(false);
      codes.issue(i % 2 ? 'login' : 'register', PHONE);
    }
    expect(codes.tooManyRequests(PHONE)).toBe(true);
    expect(codes.tooManyRequests('+998901234568')).toBe(false);
    clock.now += CODE_REQUEST_WINDOW_MS;
    expect(codes.tooManyRequests(PHONE)).toBe(false);
  });

  const phone = (i: number) => `+99890${String(i).padStart(7, '0')}`;

  test('expired codes and request records are dropped, so a flood of new phones leaves nothing behind', () => {
    const { clock, codes } = codesAt();
    for (let i = 0; i < 5000; i += 1) {
      if (!codes.tooManyRequests(phone(i))) codes.issue('login', phone(i));
      clock.now += 10;
    }
    expect(codes.size).toBe(10_000);
    // The codes live a minute, the request records the whole window.
    clock.now += 60_000;
    codes.tooManyRequests(PHONE);
    expect(codes.size).toBe(5000);
    clock.now += CODE_REQUEST_WINDOW_MS;
    const kept = codes.issue('login', PHONE);
    expect(codes.size).toBe(2);
    expect(codes.latest(PHONE)).toBe(kept);
  });

  test('a renewed code or a new request keeps its phone from being dropped early', () => {
    const { clock, codes } = codesAt();
    codes.issue('login', PHONE);
    codes.issue('login', phone(1));
    clock.now += 50_000;
    const renewed = codes.issue('login', PHONE);
    clock.now += 20_000;
    codes.tooManyRequests(phone(2));
    expect(codes.latest(PHONE)).toBe(renewed);
    // Only phone(1)'s code has gone: two request records and the renewed code remain.
    expect(codes.size).toBe(3);
  });

  test("one client's code requests are bounded whatever the phones; other clients and known limits hold", () => {
    const clock = { now: 0 };
    const codes = new SignInCodes(60_000, () => clock.now, 3, 1_000, 20);
    const ask = (p: string, client: string) => {
      if (codes.tooManyRequests(p, client)) return false;
      codes.issue('register', p, 'Firma', client);
      return true;
    };
    expect(ask(PHONE, 'company')).toBe(true);
    const flood = Array.from({ length: 2_000 }, (_, i) => ask(phone(i), 'flood'));
    expect(flood.filter(Boolean).length).toBe(20);
    // New phones of other clients still get codes; the flood reset no phone's own count.
    expect(ask(phone(5_000), 'company')).toBe(true);
    expect([ask(PHONE, 'company'), ask(PHONE, 'company'), ask(PHONE, 'company')]).toEqual([
      true,
      true,
      false,
    ]);
    clock.now += CODE_REQUEST_WINDOW_MS + 1;
    expect(ask(phone(9_999), 'flood')).toBe(true);
  });

  test('beyond the phones it tracks, code requests for new phones are refused; known ones go on', () => {
    const clock = { now: 0 };
    const codes = new SignInCodes(60_000, () => clock.now, 3, 100, Infinity);
    for (let i = 0; i < 100; i += 1) codes.issue('login', phone(i));
    expect(codes.tooManyRequests(phone(100))).toBe(true);
    expect(codes.tooManyRequests(phone(5))).toBe(false);
    clock.now += CODE_REQUEST_WINDOW_MS + 1;
    expect(codes.tooManyRequests(phone(100))).toBe(false);
  });
});

describe('code requests as the sign-in page makes them', () => {
  const phone = (i: number) => `+99890${String(i).padStart(7, '0')}`;
  // Three fresh codes per phone and client, twenty requests per client.
  function requestsAt() {
    const clock = { now: 0 };
    return { clock, codes: new SignInCodes(60_000, () => clock.now, 3, 1_000, 20) };
  }

  test('while a code is pending, anyone asking again gets that code, not a fresh one', () => {
    const { clock, codes } = requestsAt();
    const first = codes.request('login', PHONE, '', 'company');
    expect(first).toMatch(/^\d{5}$/);
    expect([
      codes.request('login', PHONE, '', 'company'),
      codes.request('login', PHONE, '', 'other'),
    ]).toEqual([first, first]);
    // The other purpose has a code of its own; an expired code is replaced by a fresh one.
    expect(codes.request('register', PHONE, 'Firma', 'company')).toMatch(/^\d{5}$/);
    clock.now += 60_000;
    const fresh = codes.request('login', PHONE, '', 'company');
    expect(fresh).toMatch(/^\d{5}$/);
    expect(codes.verify('login', PHONE, fresh ?? '').ok).toBe(true);
  });

  test("ten requests for the company's phone from other addresses leave the company's sign-in open", () => {
    const { codes } = requestsAt();
    for (let i = 0; i < 10; i += 1) {
      const code = codes.request('login', PHONE, '', `10.0.0.${i}`);
      // Each attacker also spends the code's wrong tries, so the next one asks for a fresh code.
      for (let t = 0; t < MAX_WRONG_TRIES; t += 1) codes.verify('login', PHONE, otherCode(code ?? ''));
    }
    const own = codes.request('login', PHONE, '', 'company');
    expect(own).toMatch(/^\d{5}$/);
    expect(codes.verify('login', PHONE, own ?? '').ok).toBe(true);
  });

  test('fresh codes are bounded by phone and client together; a resend keeps the wrong tries', () => {
    const { codes } = requestsAt();
    const spend = (client: string) => {
      const code = codes.request('login', PHONE, '', client);
      if (code !== undefined)
        for (let t = 0; t < MAX_WRONG_TRIES; t += 1) codes.verify('login', PHONE, otherCode(code));
      return code !== undefined;
    };
    expect([spend('guesser'), spend('guesser'), spend('guesser'), spend('guesser')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(spend('company')).toBe(true);
    // Asked for again, the pending code comes back with its tries: one more wrong one voids it.
    const pending = codes.request('login', PHONE, '', 'company') ?? '';
    for (let t = 0; t < MAX_WRONG_TRIES - 1; t += 1) codes.verify('login', PHONE, otherCode(pending));
    expect(codes.request('login', PHONE, '', 'guesser')).toBe(pending);
    codes.verify('login', PHONE, otherCode(pending));
    expect(codes.verify('login', PHONE, pending).ok).toBe(false);
  });

  test("resends count against the client's own bound", () => {
    const { clock, codes } = requestsAt();
    const answers = Array.from({ length: 21 }, () => codes.request('login', PHONE, '', 'noisy'));
    expect(answers.filter((code) => code !== undefined)).toHaveLength(20);
    expect(codes.request('login', PHONE, '', 'company')).toBe(answers[0]);
    expect(codes.request('login', phone(1), '', 'noisy')).toBeUndefined();
    clock.now += CODE_REQUEST_WINDOW_MS + 1;
    expect(codes.request('login', phone(1), '', 'noisy')).toMatch(/^\d{5}$/);
  });
});

test.each([
  ['192.168.7.20', '192.168.7.20'],
  ['::ffff:127.0.0.2', '127.0.0.2'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  [undefined, ''],
])('client %p is counted as %p', (address, key) => {
  expect(clientKey(address)).toBe(key);
});

test.each([
  ['+998901234567', '+998901234567'],
  ['+998 90 123-45-67', '+998901234567'],
  ['998901234567', null],
  ['+99890123456', null],
  ['+9989012345678', null],
  ['+998９01234567', null],
  [42, null],
])('phone %p reads as %p', (input, expected) => {
  expect(normalizePhone(input)).toBe(expected);
});

test.each([
  ['2023-01-10', '10.01.2023'],
  ['2023-06', '06.2023'],
  ['Muddatsiz', 'Muddatsiz'],
  ['', ''],
  ['2023-1-10', '2023-1-10'],
])('date %p is shown as %p', (stored, shown) => {
  expect(dottedDate(stored)).toBe(shown);
});

test.each([
  ['/static/a.png', '/static/a.png'],
  ['https://example.uz/x', 'https://example.uz/x'],
  ['javascript:alert(1)', '#'],
  [' JaVaScRiPt:alert(1)', '#'],
  ['java\tscript:alert(1)', '#'],
  ['data:text/html,<b>', '#'],
  ['  ', '#'],
])('address %p is written as %p', (address, written) => {
  expect(safeUrl(address)).toBe(written);
});

describe('npm run portal options', () => {
  test('port, host, names, database and demo settings are read', () => {
    expect(
      parseArgs([
        '--port',
        '9090',
        '--host',
        '0.0.0.0',
        '--db',
        '/tmp/p.sqlite',
        '--demo',
        '--min-version',
        '1.2.0',
        '--allowed-host',
        'velmora.lan',
        '--allowed-host',
        'laptop.local',
        '--public-origin',
        'http://192.168.1.20:9090',
      ]),
    ).toEqual(
      expect.objectContaining({
        port: 9090,
        host: '0.0.0.0',
        dbPath: '/tmp/p.sqlite',
        demo: true,
        minRequiredVersion: '1.2.0',
        allowedHosts: ['velmora.lan', 'laptop.local'],
        publicOrigin: 'http://192.168.1.20:9090',
      }),
    );
  });

  test.each([[['--port']], [['--port', 'x']], [['--what']], [['--db', '--demo']]])(
    '%j is refused',
    (argv) => {
      expect(() => parseArgs(argv)).toThrow();
    },
  );
});
