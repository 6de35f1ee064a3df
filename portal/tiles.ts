import { tilePng } from './pictures';

// Map tiles: drawn once, kept in a bounded cache, and drawn one at a time between other requests.
// Drawing is plain computation on the server's only thread; a burst of tile requests drawn at once
// would hold back every other answer until the last tile is done.

export interface TileStoreOptions {
  /** Drawn tiles kept; the least recently used goes first. */
  cacheLimit?: number;
  /** Tiles waiting to be drawn at most; beyond that a request is turned away (the map asks again). */
  maxWaiting?: number;
}

type Draw = (z: number, x: number, y: number) => Buffer;

export class TileStore {
  private readonly _cache = new Map<string, Buffer>();
  private readonly _pending = new Map<string, Promise<Buffer>>();
  private readonly _queue: (() => void)[] = [];
  private _pumping = false;
  private readonly _cacheLimit: number;
  private readonly _maxWaiting: number;

  constructor(
    private readonly _draw: Draw = tilePng,
    options: TileStoreOptions = {},
  ) {
    this._cacheLimit = options.cacheLimit ?? 1024;
    this._maxWaiting = options.maxWaiting ?? 64;
  }

  get cachedCount(): number {
    return this._cache.size;
  }

  /** The tile's PNG, or null when too many tiles are already waiting to be drawn. */
  get(z: number, x: number, y: number): Promise<Buffer> | null {
    const key = `${z}/${x}/${y}`;
    const cached = this._cache.get(key);
    if (cached !== undefined) {
      this._cache.delete(key);
      this._cache.set(key, cached);
      return Promise.resolve(cached);
    }
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;
    if (this._queue.length >= this._maxWaiting) return null;
    const drawn = new Promise<Buffer>((resolve, reject) => {
      this._queue.push(() => {
        try {
          const png = this._draw(z, x, y);
          this._keep(key, png);
          resolve(png);
        } catch (error) {
          reject(error);
        } finally {
          this._pending.delete(key);
        }
      });
    });
    this._pending.set(key, drawn);
    this._pump();
    return drawn;
  }

  private _keep(key: string, png: Buffer): void {
    if (this._cache.size >= this._cacheLimit) {
      const oldest = this._cache.keys().next();
      if (!oldest.done) this._cache.delete(oldest.value);
    }
    this._cache.set(key, png);
  }

  /** One tile per turn of the event loop, so answers already under way go out in between. */
  private _pump(): void {
    if (this._pumping) return;
    this._pumping = true;
    const next = () => {
      const job = this._queue.shift();
      if (job === undefined) {
        this._pumping = false;
        return;
      }
      job();
      setImmediate(next);
    };
    setImmediate(next);
  }
}
