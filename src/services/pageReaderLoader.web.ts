import type * as Readers from './readers/pageReaders';

export type PageReaders = typeof Readers;

let _loaded: PageReaders | undefined;
let _loading: Promise<PageReaders> | undefined;

/** The page readers, fetched with the first page read; a failed fetch is tried again next time. */
export function loadPageReaders(): Promise<PageReaders> {
  if (_loaded !== undefined) return Promise.resolve(_loaded);
  if (_loading === undefined) {
    const loading = import('./readers/pageReaders').then((module) => (_loaded = module));
    _loading = loading;
    loading.catch(() => {
      if (_loading === loading) _loading = undefined;
    });
  }
  return _loading;
}

/** The page readers, once loaded (a page node can only exist after that). */
export function loadedPageReaders(): PageReaders {
  if (_loaded === undefined) throw new Error('The page readers are not loaded yet');
  return _loaded;
}
