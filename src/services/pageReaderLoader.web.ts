import { onDemand } from './onDemand';
import type * as Readers from './readers/pageReaders';

export type PageReaders = typeof Readers;

let _loaded: PageReaders | undefined;

/** The page readers, fetched with the first page read; a failed fetch is tried again next time. */
export const loadPageReaders: () => Promise<PageReaders> = onDemand(() =>
  import('./readers/pageReaders').then((module) => (_loaded = module)),
);

/** The page readers, once loaded (a page node can only exist after that). */
export function loadedPageReaders(): PageReaders {
  if (_loaded === undefined) throw new Error('The page readers are not loaded yet');
  return _loaded;
}
