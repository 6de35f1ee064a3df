import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { EmployerApi } from '../services/employerApi';

import { useApi } from './apiContext';

/**
 * What one of the shell's tabs keeps while it is hidden: only the tab on show has its screen
 * mounted, so what the employer would find changed on coming back (typed text, a chosen filter,
 * the list's offset) lives here, by name, for as long as the shell does.
 */
export class TabKeeping {
  readonly values = new Map<string, unknown>();
  /** When the shell created the tab: its first reads began then, not when it was first drawn. */
  readonly openedAt = Date.now();
  private _readsStarted = false;

  /** Starts the tab's first reads, once for the shell's life; a failure is the tab's to tell. */
  startReads(client: QueryClient, api: EmployerApi, reads: TabFirstReads): void {
    if (this._readsStarted) return;
    this._readsStarted = true;
    void reads(client, api).catch(() => undefined);
  }
}

/** A tab's first reads, with the tabs' own read factories. */
export type TabFirstReads = (client: QueryClient, api: EmployerApi) => Promise<unknown>;

/** Starts the tab's first reads once it is created (the shell's opening). */
export function useTabFirstReads(keeping: TabKeeping, reads: TabFirstReads): void {
  const client = useQueryClient();
  const api = useApi();
  const latest = useRef(reads);
  useEffect(() => {
    keeping.startReads(client, api, latest.current);
  }, [keeping, client, api]);
}

const _TabKeepingContext = createContext<TabKeeping | null>(null);

/** Given by the shell around the tab on show. */
export function TabKeepingProvider({ keeping, children }: { keeping: TabKeeping; children: ReactNode }) {
  return <_TabKeepingContext.Provider value={keeping}>{children}</_TabKeepingContext.Provider>;
}

/**
 * Whether the screen is one of the shell's tabs: its first reads were started by the shell when
 * it opened, and its mounting again on a switch reads nothing by itself.
 */
export function useInShellTab(): boolean {
  return useContext(_TabKeepingContext) !== null;
}

/** When the tab around was created (the shell's opening); null outside the shell's tabs. */
export function useTabOpenedAt(): number | null {
  return useContext(_TabKeepingContext)?.openedAt ?? null;
}

/** A read marked stale by a change while its tab was hidden is read again when the tab is drawn. */
const _onlyMarkedStale = (query: _MarkedQuery) => query.state.isInvalidated;

/** What the rule looks at of a query (any query's type has it). */
interface _MarkedQuery {
  readonly state: { readonly isInvalidated: boolean };
}

/**
 * The options a tab's own reads mount with. Drawing a tab again (a switch back) reads nothing by
 * itself: its first reads were the shell's, and a switch never reloads a tab; only a read that a
 * change marked stale meanwhile is read again. Outside the shell the library's own rules stand.
 */
export function useTabMountReads(): {
  refetchOnMount?: (query: _MarkedQuery) => boolean;
  retryOnMount?: boolean;
} {
  return useInShellTab() ? _tabMountReads : _screenMountReads;
}

const _tabMountReads = { refetchOnMount: _onlyMarkedStale, retryOnMount: false };
const _screenMountReads = {};

/**
 * `useState` whose value outlives the tab's screen while it is hidden, under `name` (unique within
 * the tab); outside the shell's tabs, plain `useState`. A change made after the screen went (an
 * answer arriving for it) still lands in what is kept.
 */
export function useKeptState<T>(name: string, initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const keeping = useContext(_TabKeepingContext);
  const [value, setValue] = useState<T>(() => {
    if (keeping?.values.has(name)) return keeping.values.get(name) as T;
    const first = typeof initial === 'function' ? (initial as () => T)() : initial;
    keeping?.values.set(name, first);
    return first;
  });
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (keeping === null) {
        setValue(next);
        return;
      }
      const now = keeping.values.get(name) as T;
      const value = typeof next === 'function' ? (next as (now: T) => T)(now) : next;
      keeping.values.set(name, value);
      setValue(value);
    },
    [keeping, name],
  );
  return [value, set];
}

/** `useRef` whose box outlives the tab's screen while it is hidden (see `useKeptState`). */
export function useKeptRef<T>(name: string, initial: T): RefObject<T> {
  const keeping = useContext(_TabKeepingContext);
  const [box] = useState<RefObject<T>>(() => {
    const found = keeping?.values.get(name) as RefObject<T> | undefined;
    if (found !== undefined) return found;
    const made = { current: initial };
    keeping?.values.set(name, made);
    return made;
  });
  return box;
}

/** What a scroll view or a list offers to be put back at an offset. */
interface _Scrollable {
  scrollTo?(options: { y: number; animated: boolean }): void;
  scrollToOffset?(options: { offset: number; animated: boolean }): void;
}

/**
 * The props that keep a scroll view's (or a list's) offset while its tab is hidden and put it
 * back when the tab is drawn again: as soon as the content is tall enough to reach it, and for a
 * list still growing (its cards drawn in batches) as far as it goes meanwhile.
 */
export function useKeptScroll<T extends _Scrollable>(name = 'scroll') {
  const keptRef = useKeptRef(`${name}.offset`, 0);
  const ref = useRef<T>(null);
  const sizes = useRef({ content: 0, shown: 0 });
  // The offset to go back to, until it is reached or the employer scrolls elsewhere.
  // (Read from what was kept at the first measure, undefined until then.)
  const target = useRef<number | null | undefined>(undefined);
  const asked = useRef<number | null>(null);

  const restore = () => {
    if (target.current === undefined) target.current = keptRef.current > 0 ? keptRef.current : null;
    const y = target.current;
    const node = ref.current;
    if (y === null || node === null || sizes.current.shown === 0) return;
    const reach = Math.max(0, sizes.current.content - sizes.current.shown);
    const to = Math.min(y, reach);
    if (to <= 0) return;
    asked.current = to;
    if (node.scrollToOffset) node.scrollToOffset({ offset: to, animated: false });
    else node.scrollTo?.({ y: to, animated: false });
    if (to >= y) target.current = null;
  };

  return {
    ref,
    scrollEventThrottle: 100,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // One of ours on the way back; any other offset is the employer's own, which stands.
      if (asked.current !== null && Math.abs(y - asked.current) <= 1) {
        asked.current = null;
        if (target.current === null) keptRef.current = y;
        return;
      }
      asked.current = null;
      target.current = null;
      keptRef.current = y;
    },
    onContentSizeChange: (_width: number, height: number) => {
      sizes.current.content = height;
      restore();
    },
    onLayout: (event: LayoutChangeEvent) => {
      sizes.current.shown = event.nativeEvent.layout.height;
      restore();
    },
  };
}
