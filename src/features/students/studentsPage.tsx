import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../app/appNavigator';
import { space } from '../../core/tokens';
import { scrollRegion } from '../../kit/a11y';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import type { EmployerStudent } from '../../models/employerModels';

import { StudentCard } from './studentCard';
import { StudentFilters } from './studentFilters';
import { studentsTexts as texts } from './studentsTexts';
import { useStudentSearch } from './useStudentSearch';

/** The student-search tab: filters from the portal's own option lists, and the matching students. */
export function StudentsPage() {
  const navigator = useAppNavigator();
  const {
    filters,
    setFilter: _setFilter,
    data,
    loading,
    students,
    emptyText,
    search,
    clear: _clear,
    refreshing,
    refresh,
  } = useStudentSearch();

  const _open = useCallback(
    (student: EmployerStudent) => void navigator.push({ name: 'studentDetail', studentId: student.id }),
    [navigator],
  );

  return (
    <FlatList
      testID="students-list"
      {...scrollRegion(texts.title)}
      data={students}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      // A thousand students scroll with only a few screens of cards mounted at a time.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={40}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={styles.header}>
          <PageHeaderCard
            title={texts.title}
            subtitle={texts.subtitle}
            icon="account-group"
            refresh={{ onRefresh: refresh, refreshing }}
          />
          {/* _filtersCard: only once a search has succeeded */}
          {data ? (
            <StudentFilters
              data={data}
              filters={filters}
              onFilter={_setFilter}
              onSearch={search}
              onClear={_clear}
            />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <ListStatus loading={loading} message={emptyText} loadingTestID="students-loading" />
      }
      renderItem={({ item }) => <StudentCard student={item} onOpen={_open} />}
    />
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: space.page,
    paddingTop: space.ml,
    paddingBottom: space.bottomBarClearance,
    flexGrow: 1,
  },
  header: { gap: space.ml, marginBottom: space.ml },
});
