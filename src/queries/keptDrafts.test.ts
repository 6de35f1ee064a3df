/*
 * Runs `KeptDrafts` against an in-memory store, treating each new instance over the same store as
 * another start of the app. Text typed into one instance reaches the next only through the stored
 * JSON, so tests wait for the read with `loaded()` and for the queued write with `settle()` before
 * looking. The remaining cases cover unusable stored text, typing ahead of the read, clearing
 * through `KeptData`, and a store that rejects.
 */
import { MemoryKeptStore } from '../platform/keptStore/memory';

import { KeptData } from './keptData';
import { KEPT_DRAFTS_KEY, KeptDrafts } from './keptDrafts';

const TAG = 'abcdefgh12345678';

/** Lets the drafts' read and writes (each a few promise steps) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A run of the app: drafts read from what `store` holds for `tag`. */
async function nextRun(store: MemoryKeptStore, tag = TAG) {
  const drafts = new KeptDrafts(store, tag);
  await drafts.loaded();
  return drafts;
}

describe('kept drafts', () => {
  test('what is typed comes back in the next run; a sent (emptied) draft does not', async () => {
    const store = new MemoryKeptStore();
    const first = await nextRun(store);
    first.set('chat:1', 'Ertaga soat 10 da\nkela olasizmi?');
    first.set('chat:2', 'Salom');
    // All three sets run before the queued write does, so one write stores the map as it then
    // stands: `chat:1` alone.
    first.set('chat:2', '');
    await settle();
    const second = await nextRun(store);
    expect([second.peek('chat:1'), second.peek('chat:2')]).toEqual(['Ertaga soat 10 da\nkela olasizmi?', '']);
  });

  // Each text is turned away at a different check: the tag, the JSON parse, the array test, and
  // the per-entry string test, which skips just that entry.
  test.each([
    ['another sign-in', JSON.stringify({ tag: 'zzzzzzzz99999999', drafts: { 'chat:1': 'Eski' } })],
    ['text that is not JSON', '{"tag":'],
    ['drafts of another shape', JSON.stringify({ tag: TAG, drafts: ['Eski'] })],
    ['a draft that is not text', JSON.stringify({ tag: TAG, drafts: { 'chat:1': 7 } })],
  ])('%s in the store reads as no draft, and never breaks the run', async (_case, text) => {
    const store = new MemoryKeptStore();
    await store.setItem(KEPT_DRAFTS_KEY, text);
    const drafts = await nextRun(store);
    expect(drafts.peek('chat:1')).toBe('');
    drafts.set('chat:3', 'Yangi');
    await settle();
    expect((await nextRun(store)).peek('chat:3')).toBe('Yangi');
  });

  test('what is typed before the kept drafts are read wins over them, and the others stay kept', async () => {
    const store = new MemoryKeptStore();
    const first = await nextRun(store);
    first.set('chat:1', 'Eski');
    first.set('chat:2', 'Ikkinchi');
    await settle();
    // Built directly because `nextRun` would wait for the read; here `chat:1` must be set while it
    // is still pending.
    const second = new KeptDrafts(store, TAG);
    second.set('chat:1', 'Yangi');
    await second.loaded();
    // The write waits behind the read, so it stores the merged drafts; writing earlier would lose
    // `chat:2`.
    await settle();
    expect([second.peek('chat:1'), second.peek('chat:2')]).toEqual(['Yangi', 'Ikkinchi']);
    const third = await nextRun(store);
    expect([third.peek('chat:1'), third.peek('chat:2')]).toEqual(['Yangi', 'Ikkinchi']);
  });

  test("a clear of the kept data removes the drafts; the old sign-in's later typing is never written", async () => {
    const store = new MemoryKeptStore();
    const kept = new KeptData(store);
    const drafts = kept.drafts(TAG);
    await drafts.loaded();
    drafts.set('chat:1', 'Maxfiy');
    await settle();
    expect(store.values.has(KEPT_DRAFTS_KEY)).toBe(true);
    await kept.clear();
    expect(store.values.has(KEPT_DRAFTS_KEY)).toBe(false);
    // `drafts` captured generation 0 and `clear` made it 1, so this write returns before reaching
    // the store.
    drafts.set('chat:1', 'Maxfiy, yana');
    await settle();
    expect(store.values.has(KEPT_DRAFTS_KEY)).toBe(false);
  });

  test('a store that fails keeps the drafts for this run', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const drafts = new KeptDrafts(failing, TAG);
    await drafts.loaded();
    drafts.set('chat:1', 'Saqlanmasa ham');
    await settle();
    expect(drafts.peek('chat:1')).toBe('Saqlanmasa ham');
  });
});
