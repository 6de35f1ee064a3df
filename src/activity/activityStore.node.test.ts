import { createHash } from 'node:crypto';

import { MemoryKeptStore } from '../platform/keptStore/memory';

import { emptyMarks } from './activityState';
import {
  activityOwner,
  CURRENT_OWNER_KEY,
  currentActivityStore,
  forgetCurrentOwner,
  openActivityStore,
  parseMarks,
} from './activityStore';
import { sha256Hex } from './sha256';

test.each([
  [''],
  ['abc'],
  ['998901234567'],
  ["O'zbekcha matn — ✓"],
  ['x'.repeat(55)],
  ['y'.repeat(56)],
  ['z'.repeat(64)],
  ['w'.repeat(1000)],
])('SHA-256 of %j matches Node crypto', (text) => {
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});

describe('the new-activity store', () => {
  test('keeps no phone number in the clear: neither in a key nor in a value', async () => {
    const kept = new MemoryKeptStore();
    const store = await openActivityStore(kept, '998901234567');
    await store.write({ ...emptyMarks, jobs: { '3': 2 }, chats: { '41': 1 } });
    const everything = [...kept.values.entries()].flat().join('\n');
    expect(everything).not.toMatch(/998901234567|901234567/);
    expect(kept.values.get(CURRENT_OWNER_KEY)).toBe(activityOwner('998901234567'));
    expect(await store.read()).toEqual({ ...emptyMarks, jobs: { '3': 2 }, chats: { '41': 1 } });
    // Another employer on the same device has marks of its own.
    expect(await (await openActivityStore(kept, '998907654321')).read()).toBeNull();
  });

  test('the old marks under the phone digits are carried over once and then removed', async () => {
    const kept = new MemoryKeptStore();
    await kept.setItem('velmora.seen.998901234567', JSON.stringify({ '3': 4, '5': 1 }));
    await kept.setItem('velmora.seenChats.998901234567', JSON.stringify({ '41': 2, bad: 1, '42': 'x' }));
    const store = await openActivityStore(kept, '998901234567');
    expect(await store.read()).toEqual({
      jobs: { '3': 4, '5': 1 },
      chats: { '41': 2 },
      notifiedJobs: { '3': 4, '5': 1 },
      notifiedChats: { '41': 2 },
    });
    expect(await kept.getItem('velmora.seen.998901234567')).toBeNull();
    expect(await kept.getItem('velmora.seenChats.998901234567')).toBeNull();

    // Marks written since are not replaced by old keys that turn up again.
    await store.write({ ...emptyMarks, jobs: { '3': 9 } });
    await kept.setItem('velmora.seen.998901234567', JSON.stringify({ '3': 1 }));
    expect((await (await openActivityStore(kept, '998901234567')).read())?.jobs).toEqual({ '3': 9 });
  });

  test('old marks stay where they are if carrying them over cannot be written', async () => {
    const kept = new MemoryKeptStore();
    await kept.setItem('velmora.seen.998901234567', JSON.stringify({ '3': 4 }));
    const setItem = kept.setItem.bind(kept);
    kept.setItem = (key, value) =>
      key.startsWith('velmora.activity.') && key !== CURRENT_OWNER_KEY
        ? Promise.reject(new Error('full'))
        : setItem(key, value);
    await openActivityStore(kept, '998901234567');
    expect(await kept.getItem('velmora.seen.998901234567')).not.toBeNull();
  });

  test.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 2, jobs: {}, chats: {} })],
    ['a list', '[]'],
    ['counts of the wrong type', JSON.stringify({ v: 1, jobs: [], chats: {} })],
  ])('a stored value that is %s counts as none', (_, text) => {
    expect(parseMarks(text)).toBeNull();
  });

  test('the background check finds the employer last signed in, until logout forgets it', async () => {
    const kept = new MemoryKeptStore();
    expect(await currentActivityStore(kept)).toBeNull();
    const store = await openActivityStore(kept, '998901234567');
    expect((await currentActivityStore(kept))?.owner).toBe(store.owner);
    await forgetCurrentOwner(kept);
    expect(await currentActivityStore(kept)).toBeNull();
  });
});
