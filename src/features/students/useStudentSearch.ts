import { useEffect, useRef, useState } from 'react';

import { useSnack } from '../../kit/snack';
import { usePullToRefresh } from '../../kit/usePullToRefresh';
import type { EmployerStudentsPageData } from '../../models/employerModels';
import { useReadAgain } from '../../queries/shellSignals';
import type { EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';

import { useStudents } from './queries';
import { _filterMap, emptyStudentFilters, type StudentFilterValues } from './studentRules';
import { studentsTexts as texts } from './studentsTexts';

export type PickerKey = 'majorCode' | 'languageId' | 'certificateTypeId' | 'skillCategoryId';
export type TypedKey = 'minGpa' | 'maxGpa' | 'maxSalary';

/**
 * The student-search tab's state and rules: the filters as chosen, the search last started (its
 * answer is the list on show; the last result keeps feeding the filter card), the first search,
 * the pull, the clear and the failures' messages with "Qayta".
 */
export function useStudentSearch(api: EmployerApi) {
  const snack = useSnack();
  const [filters, setFilters] = useState<StudentFilterValues>(emptyStudentFilters);
  // Searches started from a snack bar or a pull read the filters as they are then.
  const filtersRef = useRef<StudentFilterValues>(emptyStudentFilters);
  // The filters of the search last started: its answer is the list on show.
  const [searched, setSearched] = useState<Record<string, string>>(() => _filterMap(emptyStudentFilters));
  const search = useStudents(api, searched);
  // The last result stays and keeps feeding the filter card, also while a new search has none yet.
  const [lastResult, setLastResult] = useState<EmployerStudentsPageData | undefined>(search.data);
  if (search.data !== undefined && search.data !== lastResult) setLastResult(search.data);
  const data = search.data ?? lastResult;
  const loading = search.busy;

  const _setFilters = (next: StudentFilterValues) => {
    filtersRef.current = next;
    setFilters(next);
  };
  const _setFilter = (key: PickerKey | TypedKey, value: string) =>
    _setFilters({ ...filtersRef.current, [key]: value });

  async function _load(values: StudentFilterValues, how?: { join?: boolean }): Promise<void> {
    const query = _filterMap(values);
    setSearched(query);
    const failure = await search.search(query, how);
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
  useReadAgain(() => void search.readQuietly());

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
    emptyText: data === undefined && search.failed ? failureMessage(search.error) : texts.empty,
    search: () => void _load(filtersRef.current),
    clear: _clear,
    refreshing,
    refresh: () => void _refresh(),
  };
}
