import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import type { KeptStore } from '../platform/keptStore/types';

import { KEPT_DRAFTS_KEY } from './keptKeys';

/** Where the drafts lie in the kept store, with the tag of the sign-in they belong to. */
export { KEPT_DRAFTS_KEY } from './keptKeys';

/**
 * What the employer typed and has not sent yet (a chat's message), by name, for one sign-in: in
 * memory for as long as the sign-in lasts, and in the device's kept store, so a reload or a new
 * start finds it. Drafts of another sign-in's tag are never read; once `current()` says the kept
 * data was cleared (logout, a lapse, the sign-in screen), nothing more is written.
 */
export class KeptDrafts {
  private readonly _texts = new Map<string, string>();
  /** The names set in this run: their kept drafts are older than what they hold now. */
  private readonly _touched = new Set<string>();
  private _loaded = false;
  private readonly _loading: Promise<void>;
  // Writes run one after another, each with the drafts as they are then; the first waits for the read.
  private _writing: Promise<void>;
  private _writeQueued = false;

  constructor(
    private readonly _store: KeptStore | null,
    private readonly _tag = '',
    private readonly _current: () => boolean = () => true,
  ) {
    this._loading = this._load();
    this._writing = this._loading;
  }

  /** The draft held now: "" for none, and before the kept ones have been read. */
  peek(name: string): string {
    return this._texts.get(name) ?? '';
  }

  /** Resolves once the kept drafts have been read (at once when that is done). */
  loaded(): Promise<void> {
    return this._loading;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Keeps `text` as the draft of `name`; an empty text (sent, or wiped) removes it. */
  set(name: string, text: string): void {
    this._touched.add(name);
    if (text === '') this._texts.delete(name);
    else this._texts.set(name, text);
    this._save();
  }

  private async _load(): Promise<void> {
    try {
      const kept = this._store === null ? null : await this._store.getItem(KEPT_DRAFTS_KEY);
      for (const [name, text] of Object.entries(_readDrafts(kept, this._tag))) {
        // Whatever was set before the read answered is newer than what was kept.
        if (!this._touched.has(name)) this._texts.set(name, text);
      }
    } catch {
      // A store that cannot be read keeps no drafts; what is typed now is kept from here on.
    }
    this._loaded = true;
  }

  private _save(): void {
    const store = this._store;
    if (store === null || this._writeQueued) return;
    this._writeQueued = true;
    this._writing = this._writing.then(async () => {
      this._writeQueued = false;
      if (!this._current()) return;
      const drafts = Object.fromEntries(this._texts);
      await store.setItem(KEPT_DRAFTS_KEY, JSON.stringify({ tag: this._tag, drafts })).catch(() => undefined);
    });
  }
}

/** The kept drafts of `tag`; anything of another shape or another sign-in counts as none. */
function _readDrafts(text: string | null, tag: string): Record<string, string> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { tag: keptTag, drafts } = parsed as { tag?: unknown; drafts?: unknown };
  if (keptTag !== tag || typeof drafts !== 'object' || drafts === null || Array.isArray(drafts)) return {};
  const sound: Record<string, string> = {};
  for (const [name, value] of Object.entries(drafts)) {
    if (typeof value === 'string' && value !== '') sound[name] = value;
  }
  return sound;
}

const _DraftsContext = createContext<KeptDrafts | null>(null);
export const KeptDraftsProvider = _DraftsContext.Provider;

/**
 * One draft as a field the employer owns: it starts from the draft held for `name` (the kept one
 * once it has been read, unless the employer has typed meanwhile), and every change is kept.
 */
export function useKeptDraft(name: string): [string, (next: string | ((now: string) => string)) => void] {
  const drafts = useContext(_DraftsContext);
  const [field, setField] = useState(() => ({ text: drafts?.peek(name) ?? '', typed: false }));
  useEffect(() => {
    if (drafts === null || drafts.isLoaded) return undefined;
    let live = true;
    void drafts.loaded().then(() => {
      if (live) setField((now) => (now.typed ? now : { text: drafts.peek(name), typed: false }));
    });
    return () => {
      live = false;
    };
  }, [drafts, name]);
  // Kept once drawn: what was typed and is on screen.
  useEffect(() => {
    if (field.typed) drafts?.set(name, field.text);
  }, [drafts, name, field]);
  const setText = useCallback((next: string | ((now: string) => string)) => {
    setField((now) => ({ text: typeof next === 'function' ? next(now.text) : next, typed: true }));
  }, []);
  return [field.text, setText];
}
