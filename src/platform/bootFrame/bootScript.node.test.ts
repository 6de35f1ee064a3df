// public/boot.js chooses the page's first frame from what is stored, before the app runs; it must
// decide as the app's own start-up does, or a signed-in user would see the sign-in card (or the
// reverse) until the app takes over.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { runInNewContext } from 'node:vm';

import { SESSION_STORE_KEY, SessionService } from '../../services/sessionService';
import { WebKeyValueStore, type TextStorage } from '../keyValueStore/index.web';

import { BOOT_FRAME_ATTRIBUTE, type BootFrame } from './types';

const script = readFileSync(path.join(__dirname, '../../../public/boot.js'), 'utf8');

function storageHolding(text: string | null): TextStorage {
  return { getItem: () => text, setItem: () => {}, removeItem: () => {} };
}

/** Runs the page's script over a stored text, as the browser does, and reads the frame it chose. */
function bootScriptFrame(storage: TextStorage | 'blocked'): string | null {
  const attributes = new Map<string, string>();
  const context = {
    document: {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
    },
  };
  Object.defineProperty(context, 'localStorage', {
    get() {
      if (storage === 'blocked') throw new Error('SecurityError');
      return storage;
    },
  });
  runInNewContext(script, context);
  return attributes.get(BOOT_FRAME_ATTRIBUTE) ?? null;
}

/** What the app goes to from the same stored text. */
async function appFrame(text: string | null): Promise<BootFrame> {
  const session = new SessionService(new WebKeyValueStore(storageHolding(text)));
  await session.load();
  return session.isEmployerLoggedIn ? 'waiting' : 'signIn';
}

describe('the boot script decides as the app does', () => {
  test.each([
    ['nothing stored', null, 'signIn'],
    ['an employer session', JSON.stringify(['employer_id=abc123', 'student_id=9']), 'waiting'],
    ['an employer cookie with an empty value', JSON.stringify(['employer_id=']), 'waiting'],
    ['only other portal cookies', JSON.stringify(['student_id=9', 'admin_id=1']), 'signIn'],
    ['a name that only begins alike', JSON.stringify(['employer_idx=1']), 'signIn'],
    ['an empty list', '[]', 'signIn'],
    ['damaged JSON', '["employer_id=1"', 'signIn'],
    ['a list with a non-text entry', JSON.stringify(['employer_id=1', 5]), 'signIn'],
    ['an object instead of a list', JSON.stringify({ employer_id: '1' }), 'signIn'],
  ])('%s', async (_case, text, expected) => {
    expect(bootScriptFrame(storageHolding(text))).toBe(expected);
    expect(await appFrame(text)).toBe(expected);
  });

  test('blocked storage reads as signed out', () => {
    expect(bootScriptFrame('blocked')).toBe('signIn');
  });

  test('the script reads the key the session is stored under', () => {
    expect(script).toContain(`'${SESSION_STORE_KEY}'`);
  });
});
