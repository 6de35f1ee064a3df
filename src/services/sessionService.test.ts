/*
 * Exercises SessionService against in-memory stores, checking that its cookie map, the header
 * built from it and the list kept under SESSION_STORE_KEY stay in step. Most cases seed a store,
 * load a session from it, feed it a Set-Cookie text and compare the ordered pairs with what is
 * stored. Others hold back, delay or fail store calls to pin down how load, updateFromSetCookie
 * and clear behave when they overlap. The last group covers the shared instance, which survives
 * from test to test within one module copy, so each case there takes a fresh class.
 */
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { RecordingStore } from '../testing/recordingStore';

import { SESSION_STORE_KEY, SessionService } from './sessionService';

/**
 * Passing null leaves the key absent, while an empty array is truthy and stores an empty list.
 * Seeding goes through store.inner, so it does not show up in store.writes, and a test can compare
 * writes with exactly what the session itself wrote.
 */
async function sessionWith(entries: string[] | null) {
  const store = new RecordingStore();
  if (entries) await store.inner.setStringList(SESSION_STORE_KEY, entries);
  const session = new SessionService(store);
  await session.load();
  return { store, session };
}

/**
 * Spreading the map gives pairs in insertion order, so toEqual on the result checks the order of
 * the cookies as well as their values.
 */
const entriesOf = (session: SessionService) => [...session.cookies];

describe('load', () => {
  // Rows hold the case name, the stored list and the expected pairs. An entry splits at its first
  // "=", so "employer_id=ab=c==" gives the value "ab=c==". In the last row the third entry changes
  // employer_id from 1 to 3 while it stays ahead of admin_id, as setting a key already in a Map
  // does.
  test.each([
    ['nothing stored', null, []],
    ['a value that itself holds "="', ['employer_id=ab=c=='], [['employer_id', 'ab=c==']]],
    ['an entry without "=" is skipped', ['garbage', 'student_id=4'], [['student_id', '4']]],
    ['an empty value is kept as stored', ['employer_id='], [['employer_id', '']]],
    ['the name is not trimmed', [' employer_id=1'], [[' employer_id', '1']]],
    [
      'a later entry of the same name overwrites in place',
      ['employer_id=1', 'admin_id=2', 'employer_id=3'],
      [
        ['employer_id', '3'],
        ['admin_id', '2'],
      ],
    ],
  ])('%s', async (_case, stored, expected) => {
    const { session } = await sessionWith(stored);
    expect(entriesOf(session)).toEqual(expected);
  });

  test('a value with "=" still counts as signed in', async () => {
    const { session } = await sessionWith(['employer_id=a=b']);
    expect(session.isEmployerLoggedIn).toBe(true);
  });

  // The update puts admin_id into the map, then the stored list is replaced behind the session's
  // back. A load that merged instead of replacing would still show admin_id=9.
  test('replaces whatever the map held before', async () => {
    const { store, session } = await sessionWith(null);
    await session.updateFromSetCookie('admin_id=9');
    await store.inner.setStringList(SESSION_STORE_KEY, ['employer_id=1']);
    await session.load();
    expect(entriesOf(session)).toEqual([['employer_id', '1']]);
  });

  test('a failing store read fails the load', async () => {
    const store: KeyValueStore = {
      getStringList: () => Promise.reject(new Error('locked')),
      setStringList: async () => undefined,
      remove: async () => undefined,
    };
    // The rejection has to reach the caller of load; a session that swallowed it would look the
    // same as one with nothing stored.
    await expect(new SessionService(store).load()).rejects.toThrow('locked');
  });
});

describe('updateFromSetCookie', () => {
  // Rows hold the case name, the stored entries, the header and the expected pairs. A name
  // followed by "=;" is a deletion and beats any value: "employer_id=b, employer_id=; Max-Age=0"
  // ends with no employer_id at all. Without the semicolon, "employer_id=" at the end of the text
  // matches neither form, so the old value 1 stays.
  test.each<[string, string[], string, [string, string][]]>([
    [
      'a token followed by attributes',
      [],
      'employer_id=tok123; Path=/; HttpOnly',
      [['employer_id', 'tok123']],
    ],
    [
      'deletion by "=;" with a comma inside the expiry date',
      ['employer_id=old', 'student_id=2'],
      'employer_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/',
      [['student_id', '2']],
    ],
    ['an empty quoted value removes the name', ['student_id=2'], 'student_id=""; Path=/', []],
    [
      'two joined lines: a deletion and a new value, both in one call',
      ['student_id=2'],
      'student_id=; Max-Age=0; Path=/,employer_id=new; Path=/',
      [['employer_id', 'new']],
    ],
    ['the value ends at a comma', [], 'admin_id=abc,def', [['admin_id', 'abc']]],
    ['the value ends at white space', [], 'admin_id=abc def', [['admin_id', 'abc']]],
    ['quote signs belong to the value', [], 'employer_id="q1"; Path=/', [['employer_id', '"q1"']]],
    ['the first value of a name wins', [], 'employer_id=one, employer_id=two', [['employer_id', 'one']]],
    [
      'a deletion marker wins over a value elsewhere',
      ['employer_id=a'],
      'employer_id=b, employer_id=; Max-Age=0',
      [],
    ],
    ['names are case-sensitive', [], 'Employer_ID=1', []],
    ['untracked cookies are ignored', ['admin_id=1'], 'sessionid=xyz; csrftoken=abc', [['admin_id', '1']]],
    [
      'the name is matched anywhere, even at the end of a longer name',
      [],
      'old_employer_id=7',
      [['employer_id', '7']],
    ],
    [
      'a changed value keeps its place in the order',
      ['employer_id=1', 'student_id=2'],
      'employer_id=9',
      [
        ['employer_id', '9'],
        ['student_id', '2'],
      ],
    ],
    [
      'a bare "name=" at the very end is neither a value nor a deletion',
      ['employer_id=1'],
      'employer_id=',
      [['employer_id', '1']],
    ],
    ['an empty loaded value of a tracked name is dropped on the next update', ['admin_id='], 'x=1', []],
  ])('%s', async (_case, stored, header, expected) => {
    // The same expected pairs are checked twice, once against the map and once, joined as
    // name=value, against the stored list, so a row fails if the two drift apart.
    const { store, session } = await sessionWith(stored);
    await session.updateFromSetCookie(header);
    expect(entriesOf(session)).toEqual(expected);
    // The whole map is stored, in map order, before the call returns.
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toEqual(expected.map(([n, v]) => `${n}=${v}`));
  });

  // Deleting a key gives up its place: the order goes from employer_id, student_id to student_id
  // alone, and the new employer_id=3 is appended. Changing a value without a deletion between
  // keeps the place instead.
  test('removed then set again in later answers goes to the end', async () => {
    const { session } = await sessionWith(['employer_id=1', 'student_id=2']);
    await session.updateFromSetCookie('employer_id=; Path=/');
    await session.updateFromSetCookie('employer_id=3');
    expect(entriesOf(session)).toEqual([
      ['student_id', '2'],
      ['employer_id', '3'],
    ]);
  });

  test.each([[undefined], [null], ['']])(
    'no Set-Cookie (%p) leaves the map and the store untouched',
    async (header) => {
      const { store, session } = await sessionWith(['employer_id=1']);
      await session.updateFromSetCookie(header);
      expect(entriesOf(session)).toEqual([['employer_id', '1']]);
      // An empty list of writes means the call returned before storing; rewriting the unchanged
      // map would already fail here.
      expect(store.writes).toEqual([]);
    },
  );

  test('a header without tracked cookies still rewrites the store', async () => {
    const { store, session } = await sessionWith(['employer_id=1']);
    await session.updateFromSetCookie('theme=dark');
    // One write with the same content is expected: the write depends on a header being present,
    // not on the map having changed.
    expect(store.writes).toEqual([['employer_id=1']]);
  });

  test('a failing store write fails the call, with the map already updated', async () => {
    const { store, session } = await sessionWith([]);
    store.failWrites = true;
    await expect(session.updateFromSetCookie('employer_id=5')).rejects.toThrow('disk full');
    expect(session.isEmployerLoggedIn).toBe(true);
    // A failed write does not block the writes that follow.
    store.failWrites = false;
    // The second update stores the whole map, so employer_id=5, whose own write failed, reaches
    // the store together with student_id=6.
    await session.updateFromSetCookie('student_id=6');
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toEqual(['employer_id=5', 'student_id=6']);
  });

  test('a slow write still on its way cannot bring back a session cleared after it', async () => {
    const { store, session } = await sessionWith([]);
    store.setDelayMs = 40;
    // Neither call is awaited here, so clear begins while the delayed write is pending. The
    // removal must take effect after that write, or employer_id=5 would be back in the store for
    // the next load.
    const update = session.updateFromSetCookie('employer_id=5');
    const clear = session.clear();
    await Promise.all([update, clear]);
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toBeNull();
    expect(session.isEmployerLoggedIn).toBe(false);
  });

  // The first write may carry employer_id alone, the second carries both names. If the older one
  // landed last, student_id would be lost from the store.
  test('overlapping updates leave the newest map stored', async () => {
    const { store, session } = await sessionWith([]);
    store.setDelayMs = 30;
    await Promise.all([
      session.updateFromSetCookie('employer_id=1'),
      session.updateFromSetCookie('student_id=2'),
    ]);
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toEqual(['employer_id=1', 'student_id=2']);
  });
});

describe('cookieHeader and isEmployerLoggedIn', () => {
  test('an empty map gives no header and no sign-in', async () => {
    const { session } = await sessionWith([]);
    expect(session.cookieHeader).toBeUndefined();
    expect(session.isEmployerLoggedIn).toBe(false);
  });

  test('pairs in map order joined by "; "', async () => {
    const { session } = await sessionWith([]);
    await session.updateFromSetCookie('employer_id=1');
    await session.updateFromSetCookie('student_id=2');
    expect(session.cookieHeader).toBe('employer_id=1; student_id=2');
  });

  test('only employer_id marks a signed-in employer, whatever its value', async () => {
    expect((await sessionWith(['student_id=1', 'admin_id=2'])).session.isEmployerLoggedIn).toBe(false);
    // Presence of the name decides, not its value: load keeps the empty string, and that still
    // counts as signed in.
    expect((await sessionWith(['employer_id='])).session.isEmployerLoggedIn).toBe(true);
  });

  test('the cookies getter is a snapshot that cannot change the session', async () => {
    const { session } = await sessionWith(['employer_id=1']);
    // The cast allows delete to be called on the returned map. If the getter handed out the live
    // map, this would sign the employer out.
    (session.cookies as Map<string, string>).delete('employer_id');
    expect(session.isEmployerLoggedIn).toBe(true);
  });
});

describe('clear', () => {
  test('forgets every cookie and removes the stored list', async () => {
    const { store, session } = await sessionWith(['employer_id=1', 'student_id=2']);
    await session.clear();
    expect(session.isEmployerLoggedIn).toBe(false);
    expect(session.cookieHeader).toBeUndefined();
    const fresh = new SessionService(store);
    await fresh.load();
    expect(entriesOf(fresh)).toEqual([]);
    // The fresh session would also be empty over a stored empty list; null shows that the key
    // itself is gone.
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toBeNull();
  });

  test('cookies of a request sent before it change neither the map nor the store', async () => {
    const { store, session } = await sessionWith(['employer_id=1']);
    // The generation is read before clear, which moves it on, so an update that passes the old
    // number is recognised as belonging to the ended session and dropped.
    const sentBefore = session.generation;
    await session.clear();
    // Counted after clear, so that whatever clear does to the store cannot affect the comparison
    // below.
    const writes = store.writes.length;
    await session.updateFromSetCookie('employer_id=2', sentBefore);
    expect(session.isEmployerLoggedIn).toBe(false);
    expect(store.writes.length).toBe(writes);

    // A request sent after it belongs to the new session.
    await session.updateFromSetCookie('employer_id=3', session.generation);
    expect(entriesOf(session)).toEqual([['employer_id', '3']]);
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toEqual(['employer_id=3']);
  });

  test('a load whose store read was on its way brings nothing back', async () => {
    let answerRead: (entries: string[]) => void = () => undefined;
    const store = new RecordingStore();
    // The read stays pending until the test calls answerRead, which becomes the real resolve once
    // load has asked for the list. That lets clear finish in between. If clear waited for the
    // pending read, the test would hang, since the answer is given only afterwards.
    store.getStringList = () =>
      new Promise((resolve) => {
        answerRead = resolve;
      });
    const session = new SessionService(store);
    const load = session.load();
    await session.clear();
    answerRead(['employer_id=1']);
    await load;
    expect(session.isEmployerLoggedIn).toBe(false);
  });
});

describe('SessionService.instance', () => {
  // Each test file has its own module registry; jest.isolateModules gives each case a fresh class.
  function freshClass(): typeof SessionService {
    // The "!" is needed because the compiler cannot tell that isolateModules runs its callback
    // before returning.
    let fresh!: typeof SessionService;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module copy, hence a fresh instance
      fresh = (require('./sessionService') as typeof import('./sessionService')).SessionService;
    });
    return fresh;
  }

  test('is one lazily created instance over the configured store', async () => {
    const Session = freshClass();
    const store = new MemoryKeyValueStore();
    await store.setStringList(SESSION_STORE_KEY, ['employer_id=7']);
    const factory = jest.fn(() => store);
    Session.configureInstanceStore(factory);
    // Configuring only remembers the factory. The first read of instance calls it, and the second
    // read reuses the object, hence exactly one call below.
    expect(factory).not.toHaveBeenCalled();
    const first = Session.instance;
    expect(Session.instance).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    // Created empty; the stored session arrives with load().
    expect(first.cookieHeader).toBeUndefined();
    await first.load();
    expect(first.isEmployerLoggedIn).toBe(true);
  });

  test('without a configured store it keeps the session in memory only', async () => {
    const Session = freshClass();
    await Session.instance.updateFromSetCookie('employer_id=5');
    // Reading instance again must give the same object, as a newly created one would have no
    // cookies to show.
    expect(Session.instance.cookieHeader).toBe('employer_id=5');
  });
});
