/*
 * Checks that onDemand gives overlapping and later callers the result of one load, and that a
 * rejected load is dropped so the next call starts another.
 */
import { onDemand } from './onDemand';

describe('onDemand', () => {
  test('shares one load among callers, during it and after it', async () => {
    const load = jest.fn(() => Promise.resolve('code'));
    const get = onDemand(load);
    // Both calls come before any await, so the second one meets a load still under way.
    const [a, b] = [get(), get()];
    expect(await a).toBe('code');
    expect(await b).toBe('code');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('runs a failed load again for the next caller', async () => {
    let calls = 0;
    const get = onDemand(() =>
      ++calls === 1 ? Promise.reject(new Error('dropped')) : Promise.resolve(calls),
    );
    await expect(get()).rejects.toThrow('dropped');
    expect(await get()).toBe(2);
    // The result is the call count, so a second 2 shows the successful load was kept.
    expect(await get()).toBe(2);
  });
});
