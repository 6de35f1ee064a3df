import type { KeptStore } from '../platform/keptStore/types';

import type { KeptData } from './keptData';

// Without the query library: the sign-in screen clears what an earlier employer left on the device
// before the library (and the kept-data persistence built on it) has been fetched.

/** Where the kept answers lie in the store, and the tag of the sign-in they belong to. */
export const KEPT_DATA_KEY = 'velmora.keptData';
export const KEPT_SESSION_KEY = 'velmora.keptSession';
/** The chats' drafts of the sign-in (they go with its kept data). */
export const KEPT_DRAFTS_KEY = 'velmora.drafts';

/**
 * Removes the kept answers, their sign-in's tag and its drafts from the store; a failing store
 * keeps nothing to undo.
 */
export async function removeKept(store: KeptStore): Promise<void> {
  await Promise.all([
    store.removeItem(KEPT_DATA_KEY),
    store.removeItem(KEPT_SESSION_KEY),
    store.removeItem(KEPT_DRAFTS_KEY),
  ]).catch(() => undefined);
}

/**
 * The root's kept data: its store from the start, and once a sign-in has made it, the one object
 * that saves into it (its clear also drops a save already gathered for an employer who has left).
 */
export interface KeptHolder {
  readonly store: KeptStore;
  kept: KeptData | null;
}

/** Whatever was kept is gone from the device: through the holder's object once there is one. */
export function clearKept(holder: KeptHolder): Promise<void> {
  return holder.kept?.clear() ?? removeKept(holder.store);
}
