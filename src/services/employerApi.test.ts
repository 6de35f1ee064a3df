import { HttpTransportError, type HttpResponse } from '../platform/http/types';
import { startApiHarness, type ApiHarness } from '../testing/apiHarness';
import { RecordingStore } from '../testing/recordingStore';
import { closedPortOrigin, reply, replyJson } from '../testing/scriptedServer';

import { EmployerApi, UnauthorizedException } from './employerApi';
import { parseHtml, selectOne } from './readers/html';
import { SessionService } from './sessionService';

let h: ApiHarness;
afterEach(async () => {
  await h?.server.close();
});

function response(status: number, headers: Record<string, string> = {}, bodyText = ''): HttpResponse {
  return {
    status,
    url: 'https://portal.example/',
    headers,
    bodyText,
    bodyBytes: new TextEncoder().encode(bodyText),
  };
}

// The pure rules need no portal; the origin is only joined to paths.
const offline = new EmployerApi(
  { send: () => Promise.reject(new Error('no requests here')) },
  new SessionService(new RecordingStore()),
  'https://portal.example',
);

describe('_send builds the request exactly', () => {
  beforeEach(async () => {
    h = await startApiHarness();
  });

  test.each<[string, string, Record<string, string> | undefined, string]>([
    ['no query keeps the path as given', '/p?keep=1', undefined, '/p?keep=1'],
    ['a query replaces the one in the path', '/p?old=1', { new: '2' }, '/p?new=2'],
    ['an empty query removes the one in the path', '/p?old=1', {}, '/p'],
    ['blanks become "+" and pairs keep the map order', '/s', { z: 'a b', a: 'c' }, '/s?z=a+b&a=c'],
    [
      'reserved signs in keys and values are escaped',
      '/s',
      { 'k&=': 'v+%/?#' },
      '/s?k%26%3D=v%2B%25%2F%3F%23',
    ],
    ['non-ASCII goes as UTF-8', '/s', { q: 'Toshkent ўқ' }, '/s?q=Toshkent+%D1%9E%D2%9B'],
    ['only * - . _ stay unescaped among the signs', '/s', { s: "*-._~!'()" }, '/s?s=*-._%7E%21%27%28%29'],
  ])('%s', async (_case, path, query, expectedUrl) => {
    await h.api._send('GET', path, query);
    expect(h.server.requests[0].url).toBe(expectedUrl);
  });

  test('a form is the UTF-8 urlencoded body with exactly that Content-Type', async () => {
    await h.api._send('POST', '/f', undefined, {
      phone_number: '+998 90',
      company_name: 'Olma & Co',
      x: 'ё',
    });
    const [sent] = h.server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body.toString('latin1')).toBe('phone_number=%2B998+90&company_name=Olma+%26+Co&x=%D1%91');
  });

  test('without a form there is no body and no Content-Type', async () => {
    await h.api._send('POST', '/f');
    const [sent] = h.server.requests;
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.body).toHaveLength(0);
  });

  test('an empty form still is a form', async () => {
    await h.api._send('POST', '/f', undefined, {});
    expect(h.server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(h.server.requests[0].body).toHaveLength(0);
  });

  test('the Cookie header goes only when there are cookies', async () => {
    await h.api._send('GET', '/a');
    await h.session.updateFromSetCookie('employer_id=5');
    await h.session.updateFromSetCookie('student_id=6');
    await h.api._send('GET', '/b');
    expect(h.server.requests.map((r) => r.headers['cookie'])).toEqual([
      undefined,
      'employer_id=5; student_id=6',
    ]);
  });

  test('a redirect is handed back, never followed', async () => {
    h.server.handle((_, res) => reply(res, 302, { Location: '/employer/dashboard' }));
    const answer = await h.api._send('POST', '/employer/login/verify', undefined, { a: '1' });
    expect(answer.status).toBe(302);
    expect(answer.headers['location']).toBe('/employer/dashboard');
    expect(h.server.requests).toHaveLength(1);
  });

  test('the cookies of an answer with two Set-Cookie lines are stored before it returns', async () => {
    h.server.handle((_, res) =>
      reply(res, 302, {
        Location: '/employer/dashboard',
        'Set-Cookie': ['employer_id=41; Path=/; HttpOnly', 'admin_id=3; Path=/'],
      }),
    );
    await h.api._send('POST', '/x');
    expect(h.session.cookieHeader).toBe('employer_id=41; admin_id=3');
    expect(await h.stored()).toEqual(['employer_id=41', 'admin_id=3']);
  });

  test('a failing store write fails the request though the answer arrived', async () => {
    h.server.handle((_, res) => reply(res, 200, { 'Set-Cookie': 'employer_id=1' }));
    h.store.failWrites = true;
    await expect(h.api._send('GET', '/x')).rejects.toThrow('disk full');
  });

  test('no status code is judged', async () => {
    h.server.handle((_, res) => reply(res, 500, {}, 'boom'));
    await expect(h.api._send('GET', '/x')).resolves.toMatchObject({ status: 500, bodyText: 'boom' });
  });
});

describe('_send transport failures', () => {
  test('a closed port', async () => {
    h = await startApiHarness();
    const api = new EmployerApi(h.api.client, h.session, await closedPortOrigin());
    await expect(api._send('GET', '/x')).rejects.toBeInstanceOf(HttpTransportError);
  });

  test('a server that drops the connection', async () => {
    h = await startApiHarness({
      handler: (_, res) => {
        res.socket?.destroy();
      },
    });
    await expect(h.api._send('GET', '/x')).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('_ensureAuthorized', () => {
  test.each<[string, number, Record<string, string>, boolean]>([
    ['401 whatever its headers', 401, { location: '/employer/dashboard' }, true],
    ['401 without headers', 401, {}, true],
    ['302 to the login page with a query', 302, { location: '/employer/login?next=/employer/jobs' }, true],
    ['302 to an absolute login address', 302, { location: 'https://portal.example/employer/login' }, true],
    ['303 to any path holding "/login"', 303, { location: '/student/login' }, true],
    ['302 to the dashboard', 302, { location: '/employer/dashboard' }, false],
    ['302 without a Location', 302, {}, false],
    ['301 to the login page', 301, { location: '/employer/login' }, false],
    ['307 to the login page', 307, { location: '/employer/login' }, false],
    ['308 to the login page', 308, { location: '/login' }, false],
    ['403', 403, {}, false],
    ['500', 500, {}, false],
  ])('%s', (_case, status, headers, raises) => {
    const check = () => offline._ensureAuthorized(response(status, headers));
    if (raises) expect(check).toThrow(UnauthorizedException);
    else expect(check).not.toThrow();
  });

  test('a 200 answer that happens to be the login page is not a lapsed session', () => {
    const page = '<html><form action="/employer/login"><input name="phone_number"></form></html>';
    expect(() =>
      offline._ensureAuthorized(response(200, { 'content-type': 'text/html' }, page)),
    ).not.toThrow();
  });

  test('the error carries no message of its own and is named', () => {
    const error = new UnauthorizedException();
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('UnauthorizedException');
    expect(error.message).toBe('');
  });
});

describe('_jsonMap', () => {
  test.each([
    ['an empty body', ''],
    ['a JSON array', '[{"status":"waiting"}]'],
    ['JSON null', 'null'],
    ['a JSON string', '"waiting"'],
    ['a number', '42'],
    ['true', 'true'],
    ['an HTML page', '<!doctype html><html><body>Xato</body></html>'],
    ['cut-off JSON', '{"status": "wait'],
  ])('%s gives an empty object', (_case, body) => {
    expect(offline._jsonMap(body)).toEqual({});
  });

  test('an object is returned as parsed', () => {
    expect(offline._jsonMap('{"status":"waiting","n":[1,{"a":null}]}')).toEqual({
      status: 'waiting',
      n: [1, { a: null }],
    });
  });
});

describe('_text', () => {
  test.each([
    ['line break, blanks, word, tab, word', '<p id="t">\n  Ish\tbor</p>', 'Ish bor'],
    ['no-break spaces count as white space', '<p id="t">\u00a05\u00a0000\u00a0</p>', '5 000'],
    ['nested elements in document order', '<p id="t"><b>Ali</b> <i>Valiyev</i></p>', 'Ali Valiyev'],
    ['only white space', '<p id="t"> \n\t </p>', ''],
  ])('%s', (_case, html, expected) => {
    expect(offline._text(selectOne('#t', parseHtml(html)))).toBe(expected);
  });

  test.each([[null], [undefined]])('a missing element (%p) gives ""', (node) => {
    expect(offline._text(node)).toBe('');
  });
});

describe('_errorMessage', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['phone_exists is translated', { message: 'phone_exists' }, "Bu raqam allaqachon ro'yxatdan o'tgan"],
    ['not_found is translated', { message: 'not_found' }, 'Raqam topilmadi'],
    ['invalid_phone is translated', { message: 'invalid_phone' }, "Telefon raqam noto'g'ri"],
    ['any other text is shown as sent', { message: 'Juda ko‘p urinish' }, 'Juda ko‘p urinish'],
    ['a code named like an object member is shown as sent', { message: 'constructor' }, 'constructor'],
    ['a number gives its decimal text', { message: 429 }, '429'],
    ['a flag gives its word', { message: false }, 'false'],
    ['an empty message gives the fallback', { message: '' }, 'FALLBACK'],
    ['a null message gives the fallback', { message: null }, 'FALLBACK'],
    ['a missing message gives the fallback', { status: 'error' }, 'FALLBACK'],
  ])('%s', (_case, map, expected) => {
    expect(offline._errorMessage(map, 'FALLBACK')).toBe(expected);
  });
});

describe('fullUrl', () => {
  test.each([
    ['blanks only', '   ', ''],
    ['empty', '', ''],
    ['an absolute https address is kept', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an absolute http address is kept', 'http://x.example/a.png', 'http://x.example/a.png'],
    ['a root-relative path', '/static/a.png', 'https://portal.example/static/a.png'],
    ['a relative path', 'static/a.png', 'https://portal.example/static/a.png'],
    ['a blank before the leading "/" is kept', ' /static/a.png', 'https://portal.example/ /static/a.png'],
    [
      'a blank before an absolute address makes it relative',
      ' https://x/a',
      'https://portal.example/ https://x/a',
    ],
  ])('%s', (_case, text, expected) => {
    expect(offline.fullUrl(text)).toBe(expected);
  });

  test('a trailing slash of the configured origin is not doubled', () => {
    const api = new EmployerApi(offline.client, offline.session, 'https://portal.example/');
    expect(api.fullUrl('/a')).toBe('https://portal.example/a');
  });
});

describe('code requests', () => {
  test('login: POST with the phone field, success on "waiting"', async () => {
    h = await startApiHarness({ handler: (_, res) => replyJson(res, 200, { status: 'waiting' }) });
    await expect(h.api.requestLoginCode('+998901234567')).resolves.toBeNull();
    const [sent] = h.server.requests;
    expect([sent.method, sent.url]).toEqual(['POST', '/employer/login/request-code']);
    expect(sent.body.toString()).toBe('phone_number=%2B998901234567');
  });

  test('registration: phone then company name', async () => {
    h = await startApiHarness({ handler: (_, res) => replyJson(res, 200, { status: 'waiting' }) });
    await expect(h.api.requestRegisterCode('Olma MChJ', '+998901234567')).resolves.toBeNull();
    const [sent] = h.server.requests;
    expect(sent.url).toBe('/employer/register/request-code');
    expect(sent.body.toString()).toBe('phone_number=%2B998901234567&company_name=Olma+MChJ');
  });

  test.each<[string, number, string, string | null]>([
    ['a 500 with "waiting" counts as sent', 500, '{"status":"waiting"}', null],
    ['an HTML page', 200, '<html><body>Server Error</body></html>', 'Kod yuborilmadi'],
    [
      'phone_exists',
      400,
      '{"status":"error","message":"phone_exists"}',
      "Bu raqam allaqachon ro'yxatdan o'tgan",
    ],
    ['not_found', 404, '{"message":"not_found"}', 'Raqam topilmadi'],
    ["the portal's own wording", 200, '{"status":"error","message":"Bot ishlamayapti"}', 'Bot ishlamayapti'],
    ['a status other than "waiting" without a message', 200, '{"status":"sent"}', 'Kod yuborilmadi'],
    ['"waiting" in another letter case', 200, '{"status":"Waiting"}', 'Kod yuborilmadi'],
    ['a JSON array', 200, '[{"status":"waiting"}]', 'Kod yuborilmadi'],
  ])('%s', async (_case, status, body, expected) => {
    h = await startApiHarness({
      handler: (_, res) => reply(res, status, { 'Content-Type': 'application/json' }, body),
    });
    await expect(h.api.requestRegisterCode('Olma', '+998900000000')).resolves.toBe(expected);
    await expect(h.api.requestLoginCode('+998900000000')).resolves.toBe(expected);
  });

  test('a login redirect is an ordinary answer here, not a lapsed session', async () => {
    h = await startApiHarness({ handler: (_, res) => reply(res, 302, { Location: '/employer/login' }) });
    await expect(h.api.requestLoginCode('+998900000000')).resolves.toBe('Kod yuborilmadi');
  });

  test('a transport failure is raised, not turned into a message', async () => {
    h = await startApiHarness({
      handler: (_, res) => {
        res.socket?.destroy();
      },
    });
    await expect(h.api.requestLoginCode('+998900000000')).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('code verification', () => {
  test('login: phone then code; a 302 to the dashboard setting employer_id signs in and is stored', async () => {
    h = await startApiHarness({
      handler: (_, res) =>
        reply(res, 302, {
          Location: '/employer/dashboard',
          'Set-Cookie': 'employer_id=77; Path=/; HttpOnly',
        }),
    });
    await expect(h.api.verifyLoginCode('+998901234567', '12345')).resolves.toBeNull();
    const [sent] = h.server.requests;
    expect(sent.url).toBe('/employer/login/verify');
    expect(sent.body.toString()).toBe('phone_number=%2B998901234567&verification_code=12345');
    expect(await h.stored()).toEqual(['employer_id=77']);
    expect(h.session.isEmployerLoggedIn).toBe(true);
  });

  test('registration: phone, company name, then code', async () => {
    h = await startApiHarness({ handler: (_, res) => reply(res, 302, { Location: '/employer/dashboard' }) });
    await h.api.verifyRegisterCode('Olma MChJ', '+998901234567', '54321');
    const [sent] = h.server.requests;
    expect(sent.url).toBe('/employer/register/verify');
    expect(sent.body.toString()).toBe(
      'phone_number=%2B998901234567&company_name=Olma+MChJ&verification_code=54321',
    );
  });

  test.each<[string, number, Record<string, string | string[]>, string | null, boolean]>([
    [
      'a redirect to the dashboard without any cookie still succeeds',
      302,
      { Location: '/employer/dashboard' },
      null,
      false,
    ],
    [
      'an absolute dashboard address succeeds',
      303,
      { Location: 'https://p.example/employer/dashboard?w=1' },
      null,
      false,
    ],
    ['employer_id set on a 200 answer succeeds', 200, { 'Set-Cookie': 'employer_id=9; Path=/' }, null, true],
    [
      'a 200 form page without employer_id',
      200,
      { 'Content-Type': 'text/html' },
      "Kod noto'g'ri yoki muddati o'tgan",
      false,
    ],
    [
      'a redirect back to the login page',
      302,
      { Location: '/employer/login' },
      "Kod noto'g'ri yoki muddati o'tgan",
      false,
    ],
    [
      'only a student_id cookie',
      302,
      { Location: '/', 'Set-Cookie': 'student_id=4' },
      "Kod noto'g'ri yoki muddati o'tgan",
      false,
    ],
  ])('%s', async (_case, status, headers, expected, signedIn) => {
    h = await startApiHarness({ handler: (_, res) => reply(res, status, headers, '<form>Kod</form>') });
    await expect(h.api.verifyLoginCode('+998900000000', '11111')).resolves.toBe(expected);
    expect(h.session.isEmployerLoggedIn).toBe(signedIn);
    expect((await h.stored())?.some((entry) => entry.startsWith('employer_id=')) ?? false).toBe(signedIn);
  });
});
