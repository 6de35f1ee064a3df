import { TileStore } from './tiles';

// A drawing that records its calls and what else ran between them.
function recorder() {
  const events: string[] = [];
  const draw = (z: number, x: number, y: number) => {
    events.push(`draw ${z}/${x}/${y}`);
    return Buffer.from(`${z}/${x}/${y}`);
  };
  return { events, draw };
}

describe('map tiles', () => {
  test('a tile asked for many times at once is drawn once, then served from the cache', async () => {
    const { events, draw } = recorder();
    const store = new TileStore(draw);
    const answers = await Promise.all(Array.from({ length: 10 }, () => store.get(3, 1, 2)));
    expect(answers.map((png) => png?.toString())).toEqual(Array(10).fill('3/1/2'));
    expect((await store.get(3, 1, 2))?.toString()).toBe('3/1/2');
    expect(events).toEqual(['draw 3/1/2']);
  });

  test('the cache keeps its limit and drops the tile used least recently', async () => {
    const { events, draw } = recorder();
    const store = new TileStore(draw, { cacheLimit: 2 });
    await store.get(1, 0, 0);
    await store.get(1, 0, 1);
    await store.get(1, 0, 0);
    await store.get(1, 1, 1);
    expect(store.cachedCount).toBe(2);
    events.length = 0;
    await store.get(1, 0, 0);
    await store.get(1, 0, 1);
    expect(events).toEqual(['draw 1/0/1']);
  });

  test('tiles are drawn one per turn, so other work runs between them', async () => {
    const { events, draw } = recorder();
    const store = new TileStore(draw);
    const drawn = [0, 1, 2].map((y) => store.get(2, 0, y));
    const other = (async () => {
      for (let i = 0; i < 3; i += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        events.push('other');
      }
    })();
    await Promise.all([...drawn, other]);
    expect(events.filter((e, i) => e.startsWith('draw') && events[i + 1]?.startsWith('draw'))).toEqual([]);
  });

  test('beyond the tiles waiting to be drawn, a request is turned away at once', async () => {
    const { draw } = recorder();
    const store = new TileStore(draw, { maxWaiting: 2 });
    const waiting = [store.get(4, 0, 0), store.get(4, 0, 1)];
    expect(store.get(4, 0, 2)).toBeNull();
    expect(store.get(4, 0, 0)).toBe(waiting[0]);
    await Promise.all(waiting);
    expect(store.get(4, 0, 2)).not.toBeNull();
  });
});
