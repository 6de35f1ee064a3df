import { useEffect, useRef, useState } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import { useScreenRead } from '../../queries/screenRead';
import { failureMessage } from '../../services/failureMessage';

import { useStudentSearchRead } from './queries';
import { _filterMap, emptyStudentFilters, type StudentFilterValues } from './studentRules';
import { studentsTexts as texts } from './studentsTexts';

export type PickerKey = 'majorCode' | 'languageId' | 'certificateTypeId' | 'skillCategoryId';
export type TypedKey = 'minGpa' | 'maxGpa' | 'maxSalary';

/**
 * The student-search tab's state and rules: the filters as chosen, the search last started (its
 * answer is the list on show; the last result keeps feeding the filter card), the first search,
 * the pull, the clear and the failures' messages with "Qayta".
 */
export function useStudentSearch() {
  const snack = useSnack();
  const [filters, setFilters] = useState<StudentFilterValues>(emptyStudentFilters);
  // Searches started from a snack bar or a pull read the filters as they are then.
  const filtersRef = useRef<StudentFilterValues>(emptyStudentFilters);
  // The search last started: its answer is the list on show, the one before it meanwhile.
  const { result, search } = useStudentSearchRead(_filterMap(emptyStudentFilters));
  const read = useScreenRead(result);
  const data = result.data;
  const loading = read.busy || (result.isPlaceholderData && result.isFetching);

  const _setFilters = (next: StudentFilterValues) => {
    filtersRef.current = next;
    setFilters(next);
  };
  const _setFilter = (key: PickerKey | TypedKey, value: string) =>
    _setFilters({ ...filtersRef.current, [key]: value });

  async function _load(values: StudentFilterValues, how?: { join?: boolean }): Promise<void> {
    const failure = await read.asOwnRead(() => search(_filterMap(values), how));
    if (failure !== undefined) {
      snack.show(failureMessage(failure), {
        label: texts.retry,
        onPress: () => void _load(filtersRef.current),
      });
    }
  }

  // The first search runs once, when the shell creates the tab.
  const firstLoad = useRef(_load);
  useEffect(() => {
    void firstLoad.current(emptyStudentFilters, { join: true });
  }, []);

  const { refreshing, onRefresh: _refresh } = usePullToRefresh(() => _load(filtersRef.current));

  const _clear = () => {
    _setFilters(emptyStudentFilters);
    void _load(emptyStudentFilters);
  };

  return {
    filters,
    setFilter: _setFilter,
    data,
    loading,
    students: loading ? [] : (data?.students ?? []),
    // Nothing read and nothing kept: a failure, not an empty result.
    emptyText: data === undefined && read.failed ? failureMessage(result.error) : texts.empty,
    search: () => void _load(filtersRef.current),
    clear: _clear,
    refreshing,
    refresh: () => void _refresh(),
  };
}
