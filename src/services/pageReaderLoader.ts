import * as readers from './readers/pageReaders';

export type PageReaders = typeof readers;

// Phones and Node have the readers in their one bundle; only the browser build fetches them.

/** The page readers, loaded if need be. */
export function loadPageReaders(): Promise<PageReaders> {
  return Promise.resolve(readers);
}

/** The page readers, once loaded (a page node can only exist after that). */
export function loadedPageReaders(): PageReaders {
  return readers;
}
