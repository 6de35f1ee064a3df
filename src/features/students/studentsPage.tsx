import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigator } from '../../app/appNavigator';
import { palette, radius, space, textSize } from '../../core/tokens';
import { minTarget, scrollRegion } from '../../kit/a11y';
import { cardSurface } from '../../kit/cardSurface';
import { ListStatus } from '../../kit/listStatus';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import type { EmployerStudent } from '../../models/employerModels';
import { useKeptScroll } from '../../queries/tabKeeping';

import { StudentCard } from './studentCard';
import { StudentFilters } from './studentFilters';
import { studentsTexts as texts } from './studentsTexts';
import { useStudentSearch, type StudentsAddress } from './useStudentSearch';

/**
 * The student-search tab: filters from the portal's own option lists, and the matching students.
 * The filters of the search on show are in the address (`/students?language_id=1&min_gpa=3.5`).
 */
export function StudentsPage(address: StudentsAddress) {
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
    folded,
    setCount,
    unfold,
  } = useStudentSearch(address);
  const scroll = useKeptScroll<FlatList<EmployerStudent>>();

  const _open = useCallback(
    (student: EmployerStudent) => void navigator.push({ name: 'studentDetail', studentId: student.id }),
    [navigator],
  );

  return (
    <FlatList
      {...scroll}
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
          {/* _filtersCard: only once a search has succeeded; after a search, folded into one row */}
          {data && folded ? (
            <View style={styles.foldedCard}>
              <Button
                mode="outlined"
                icon="filter-variant"
                textColor={palette.brandGreen}
                onPress={unfold}
                accessibilityState={{ expanded: false }}
                style={styles.foldedButton}
                contentStyle={styles.foldedButtonContent}
              >
                {texts.foldedFilters(setCount)}
              </Button>
            </View>
          ) : data ? (
            <StudentFilters
              data={data}
              filters={filters}
              onFilter={_setFilter}
              onSearch={search}
              onClear={_clear}
            />
          ) : null}
          {data && !loading ? (
            <Text testID="students-count" accessibilityLiveRegion="polite" style={styles.count}>
              {texts.resultCount(students.length)}
            </Text>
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
  foldedCard: { ...cardSurface, padding: space.ml },
  foldedButton: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
  foldedButtonContent: { minHeight: minTarget },
  count: { fontSize: textSize.body, color: palette.mutedGreyGreen },
});
