import { createHash } from 'node:crypto';

import { MemoryKeptStore } from '../platform/keptStore/memory';

import { emptyMarks } from './activityState';
import {
  activityOwner,
  CURRENT_OWNER_KEY,
  OWNER_SALT_KEY,
  currentActivityStore,
  forgetCurrentOwner,
  openActivityStore,
  parseMarks,
} from './activityStore';

describe('the new-activity store', () => {
  test('keeps no phone number in the clear: neither in a key nor in a value', async () => {
    const kept = new MemoryKeptStore();
    const store = await openActivityStore(kept, '998901234567');
    await store.write({ ...emptyMarks, jobs: { '3': 2 }, chats: { '41': 1 } });
    const everything = [...kept.values.entries()].flat().join('\n');
    expect(everything).not.toMatch(/998901234567|901234567/);
    expect(kept.values.get(CURRENT_OWNER_KEY)).toBe(await activityOwner(kept, '998901234567'));
    expect(await store.read()).toEqual({ ...emptyMarks, jobs: { '3': 2 }, chats: { '41': 1 } });
    // Another employer on the same device has marks of its own.
    expect(await (await openActivityStore(kept, '998907654321')).read()).toBeNull();
  });

  test("the key is salted with the install's own salt: the same phone gets another key elsewhere", async () => {
    const [here, there] = [new MemoryKeptStore(), new MemoryKeptStore()];
    const owner = (await openActivityStore(here, '998901234567')).owner;
    expect((await openActivityStore(here, '998901234567')).owner).toBe(owner);
    expect((await openActivityStore(there, '998901234567')).owner).not.toBe(owner);
    expect(here.values.get(OWNER_SALT_KEY)).toMatch(/^[0-9a-f]{32}$/);
    expect(here.values.get(OWNER_SALT_KEY)).not.toBe(there.values.get(OWNER_SALT_KEY));
    // No key or value of the store is the phone's hash without the salt.
    const unsalted = createHash('sha256').update('998901234567').digest('hex').slice(0, 32);
    const tagged = createHash('sha256').update('velmora-employer:998901234567').digest('hex').slice(0, 32);
    const everything = [...here.values.entries()].flat().join('\n');
    expect(everything).not.toContain(unsalted);
    expect(everything).not.toContain(tagged);
  });

  test('two first uses at once share one salt', async () => {
    const kept = new MemoryKeptStore();
    const [a, b] = await Promise.all([
      openActivityStore(kept, '998901234567'),
      openActivityStore(kept, '998901234567'),
    ]);
    expect(a.owner).toBe(b.owner);
    expect(await activityOwner(kept, '998901234567')).toBe(a.owner);
  });

  test('the marks under the unsalted key of the last version are carried over once and removed', async () => {
    const kept = new MemoryKeptStore();
    const unsalted = createHash('sha256').update('velmora-employer:998901234567').digest('hex').slice(0, 32);
    const marks = { ...emptyMarks, jobs: { '3': 4 }, chats: { '41': 2 }, notifiedJobs: { '3': 4 } };
    await kept.setItem(`velmora.activity.${unsalted}`, JSON.stringify({ v: 1, ...marks }));
    const store = await openActivityStore(kept, '998901234567');
    expect(await store.read()).toEqual(marks);
    expect(await kept.getItem(`velmora.activity.${unsalted}`)).toBeNull();
  });

  test('a store that cannot keep the salt keeps the marks for this run only, under no phone key', async () => {
    const kept = new MemoryKeptStore();
    kept.setItem = (key) => Promise.reject(new Error(`full: ${key}`));
    const store = await openActivityStore(kept, '998901234567');
    await store.write({ ...emptyMarks, jobs: { '3': 1 } });
    expect((await store.read())?.jobs).toEqual({ '3': 1 });
    expect(kept.values.size).toBe(0);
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
