import { useEffect, useRef, useState } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { useScreenRead } from '../../queries/screenRead';
import { useInShellTab, useKeptRef, useKeptState } from '../../queries/tabKeeping';
import { failureMessage } from '../../services/failureMessage';

import { useStudentSearchRead } from './queries';
import {
  _filterMap,
  _filterValuesOf,
  _sameFilterMap,
  emptyStudentFilters,
  type StudentFilterValues,
} from './studentRules';
import { studentsTexts as texts } from './studentsTexts';

export type PickerKey = 'majorCode' | 'languageId' | 'certificateTypeId' | 'skillCategoryId';
export type TypedKey = 'minGpa' | 'maxGpa' | 'maxSalary';

/** Where the tab's filters live in the address: its parameters, and the way back into it. */
export interface StudentsAddress {
  /** The filters the address names, by the portal's query names. */
  filters?: Readonly<Record<string, unknown>>;
  /** Told the filters of each search started, to write them into the address. */
  onFiltersShown?(filters: Record<string, string>): void;
}

/**
 * The student-search tab's state and rules: the filters as chosen, the search last started (its
 * answer is the list on show; the last result keeps feeding the filter card), the first search,
 * the pull, the clear and the failures' messages with "Qayta".
 */
export function useStudentSearch(address: StudentsAddress = {}) {
  const snack = useSnack();
  const addressMap = _filterMap(_filterValuesOf(address.filters));
  const [initial] = useState(() => _filterValuesOf(address.filters));
  // What was typed and chosen stays while the tab is hidden, searched or not.
  const [filters, setFilters] = useKeptState<StudentFilterValues>('filters', initial);
  // Searches started from a snack bar or a pull read the filters as they are then.
  const filtersRef = useKeptRef<StudentFilterValues>('filters.latest', filters);
  // After a search the card folds into one row; an address that names filters opens on a search.
  const [folded, setFolded] = useKeptState('folded', () => Object.keys(_filterMap(initial)).length > 0);
  // The search last started: its answer is the list on show, the one before it meanwhile.
  const { result, search } = useStudentSearchRead(_filterMap(initial));
  const startedMap = useKeptRef('filters.started', _filterMap(initial));
  const onFiltersShown = useRef(address.onFiltersShown);
  useEffect(() => {
    onFiltersShown.current = address.onFiltersShown;
  });
  const read = useScreenRead(result);
  const data = result.data;
  const loading = read.busy || (result.isPlaceholderData && result.isFetching);

  const _setFilters = (next: StudentFilterValues) => {
    filtersRef.current = next;
    setFilters(next);
  };
  const _setFilter = (key: PickerKey | TypedKey, value: string) =>
    _setFilters({ ...filtersRef.current, [key]: value });

  /** Resolves true when the search's answer came. */
  async function _load(values: StudentFilterValues, how?: { join?: boolean }): Promise<boolean> {
    const map = _filterMap(values);
    startedMap.current = map;
    onFiltersShown.current?.(map);
    const failure = await read.asOwnRead(() => search(map, how));
    if (failure !== undefined) {
      snack.show(failureMessage(failure), {
        label: texts.retry,
        onPress: () => void _load(filtersRef.current),
      });
    }
    return failure === undefined;
  }

  // The first search runs once, when the tab is created; the shell's tabs have theirs started by
  // the shell when it opens.
  const inShell = useInShellTab();
  const firstLoad = useRef(_load);
  useEffect(() => {
    if (!inShell) void firstLoad.current(filtersRef.current, { join: true });
  }, [inShell, filtersRef]);

  // An address changed from outside (a link, the browser's history) searches what it names.
  const addressKey = JSON.stringify(addressMap);
  const fromAddress = useRef<() => void>(() => {});
  fromAddress.current = () => {
    if (_sameFilterMap(addressMap, startedMap.current)) return;
    const next = _filterValuesOf(address.filters);
    _setFilters(next);
    setFolded(Object.keys(addressMap).length > 0);
    void _load(next);
  };
  useEffect(() => fromAddress.current(), [addressKey]);

  const { refreshing, onRefresh: _refresh } = usePullToRefresh(async () => {
    await _load(filtersRef.current);
  });

  const _clear = () => {
    _setFilters(emptyStudentFilters);
    void _load(emptyStudentFilters);
  };

  // A search that failed leaves the card open, with what was typed, to try again.
  const _search = async () => {
    if (await _load(filtersRef.current)) setFolded(true);
  };

  return {
    filters,
    setFilter: _setFilter,
    data,
    loading,
    students: loading ? [] : (data?.students ?? []),
    // Nothing read and nothing kept: a failure, not an empty result.
    emptyText: data === undefined && read.failed ? failureMessage(result.error) : texts.empty,
    search: () => void _search(),
    clear: _clear,
    /** The filter card folded into its one row, and how many filters are set. */
    folded,
    setCount: Object.keys(_filterMap(filters)).length,
    unfold: () => setFolded(false),
    refreshing,
    refresh: () => void _refresh(),
  };
}
