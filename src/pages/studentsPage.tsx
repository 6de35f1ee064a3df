/*
 * Lets the user narrow down students and shows the matches as one virtualized list with the filter
 * card in its header. Picking or typing only changes the held filter values; a search turns them
 * into a query map, which selects the cached query that the page watches, and then reads that
 * query anew. The rows and the option lists arrive in the same answer, and the last answer is kept
 * so the filter card survives a new search. The first load, Search, Clear, Retry and pull to
 * refresh share one load function, so a failure in any of them ends in the same snack bar.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type DimensionValue,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';

import { palette, radius } from '../core/tokens';
import { minTarget, scaledLines, scrollRegion } from '../kit/a11y';
import { useTextScale } from '../kit/textScale';
import { Avatar } from '../kit/avatar';
import { MetaChip } from '../kit/metaChip';
import { SelectField } from '../kit/selectField';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { useSnack } from '../kit/snack';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import type { EmployerStudent, EmployerStudentsPageData, SelectOption } from '../models/employerModels';
import { useDataScope } from '../queries/dataScope';
import { queryKeys } from '../queries/keys';
import { studentsRead, useStudentsQuery } from '../queries/reads';
import { readAnew, readQuietly, useReadView } from '../queries/readView';
import { useReadAgain } from '../queries/shellSignals';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import { useAppNavigator } from './appNavigator';
import { _displayNameTwoWords } from './displayRules';
import {
  _cleanSalaryText,
  _filterCellWidth,
  _filterMap,
  _firstLetter,
  _pickerEntries,
  _shownEntry,
  emptyStudentFilters,
  type StudentFilterValues,
} from './studentRules';
import { studentsTexts as texts } from './studentsTexts';

/**
 * Also the gap between the two buttons, which reuse the cells style. `_filterCellWidth` receives
 * the inner width but not this value, so after a change here check that the cells still fit their
 * rows.
 */
const _cellGap = 8;

export interface StudentsPageProps {
  api: EmployerApi;
}

/**
 * Filters chosen from an option list. The same key reads the shown value from the filter values
 * and writes the picked one back.
 */
type PickerKey = 'majorCode' | 'languageId' | 'certificateTypeId' | 'skillCategoryId';
/**
 * Filters typed as free text. They stay strings while being edited, so a half-typed "3." is a
 * valid state.
 */
type TypedKey = 'minGpa' | 'maxGpa' | 'maxSalary';

/** The student-search tab: filters from the portal's own option lists, and the matching students. */
export function StudentsPage({ api }: StudentsPageProps) {
  const snack = useSnack();
  const navigator = useAppNavigator();
  const client = useQueryClient();
  // The session goes into the query key and into the read alike; the three places below must use
  // the same one, or the page would watch a different query from the one it loads.
  const { session } = useDataScope();
  // What the controls show. Editing these leaves `searched` alone, so the list on show stays as it
  // is until a search starts.
  const [filters, setFilters] = useState<StudentFilterValues>(emptyStudentFilters);
  // Searches started from a snack bar or a pull read the filters as they are then.
  const filtersRef = useRef<StudentFilterValues>(emptyStudentFilters);
  // The filters of the search last started: its answer is the list on show.
  const [searched, setSearched] = useState<Record<string, string>>(() => _filterMap(emptyStudentFilters));
  // Width inside the filter card, 0 until its first layout. It is measured on the container, whose
  // width does not depend on the cells, so resizing the cells does not set off another round of
  // measuring.
  const [innerWidth, setInnerWidth] = useState(0);
  const searchQuery = useStudentsQuery(api, searched);
  // The key is built from the same `searched` map as the query above, so the busy and failed
  // states describe the list on show.
  const search = useReadView(searchQuery, queryKeys.students(session, searched));
  // The last result stays and keeps feeding the filter card, also while a new search has none yet.
  const [lastResult, setLastResult] = useState<EmployerStudentsPageData | undefined>(search.data);
  // Setting state while rendering makes React render this component again at once, before its
  // children. The comparison ends that loop, since the second pass finds both equal, and an
  // undefined answer is skipped so that a search still under way cannot wipe the kept result.
  if (search.data !== undefined && search.data !== lastResult) setLastResult(search.data);
  const data = search.data ?? lastResult;
  const loading = search.busy;

  // The ref changes at once, `filters` only with the next render. A callback left over from an
  // earlier render, such as Retry in a snack bar, therefore still finds the newest values in the
  // ref.
  const _setFilters = (next: StudentFilterValues) => {
    filtersRef.current = next;
    setFilters(next);
  };
  // Merges into the ref and not into `filters`, so two edits before the next render both survive:
  // minGpa "3" followed by maxGpa "4" leaves both set.
  const _setFilter = (key: PickerKey | TypedKey, value: string) =>
    _setFilters({ ...filtersRef.current, [key]: value });

  // Points the page at the query for `values`, then reads it. `searched` is set before the wait so
  // that the list already follows the new query while the read runs. `readAnew` hands a failure
  // back as its result, and undefined means there was none, so no try block is used here.
  async function _load(values: StudentFilterValues, how?: { join?: boolean }): Promise<void> {
    const query = _filterMap(values);
    setSearched(query);
    const failure = await readAnew(client, studentsRead(client, api, session, query), how);
    if (failure !== undefined) {
      snack.show(failureMessage(failure), {
        label: texts.retry,
        // Retry takes the filters held when it is pressed, not those of the failed search: if
        // minGpa went from "3" to "4" in between, "4" is sent.
        onPress: () => void _load(filtersRef.current),
      });
    }
  }

  // The first search runs once, when the shell creates the tab.
  const firstLoad = useRef(_load);
  // The empty dependency list and the ref to the first render's `_load` keep this to one run per
  // mount. The empty filters passed here give the same map that `searched` starts with, so the
  // query watched from the first render is the one being read.
  useEffect(() => {
    void firstLoad.current(emptyStudentFilters, { join: true });
  }, []);

  // A pull searches with the filters as they are held now, so edits made since the last search
  // take effect with it.
  const { refreshing, onRefresh: _refresh } = usePullToRefresh(() => _load(filtersRef.current));
  // Reads the list on show again by its own key. Unlike a pull, it leaves out edits that have not
  // been searched yet, and its outcome is not reported here.
  useReadAgain(() => void readQuietly(client, queryKeys.students(session, searched)));

  // Clearing searches at once, while a pick or a typed value waits for the Search button.
  const _clear = () => {
    _setFilters(emptyStudentFilters);
    void _load(emptyStudentFilters);
  };

  // Keeps the same identity between renders because the cards are memoized: a new function each
  // time would redraw every mounted card on each keystroke in a filter field. The id travels in
  // the route as text, although the detail page takes a bigint.
  const _open = useCallback(
    (student: EmployerStudent) =>
      void navigator.push({ name: 'studentDetail', studentId: String(student.id) }),
    [navigator],
  );

  // Cells take the full width until the container has been measured, as a width of 0 would give
  // nothing to divide.
  const cellWidth: DimensionValue = innerWidth > 0 ? _filterCellWidth(innerWidth) : '100%';
  // The rows are dropped while a search is busy, because the list draws its empty component, and
  // with it the spinner, only when it has no rows. If a search with new filters fails, `loading`
  // ends without an answer and the rows of the kept result come back.
  const students = loading ? [] : (data?.students ?? []);

  // The option lists come with the students in one answer, so there are no pickers before the
  // first success.
  const pickers: { key: PickerKey; label: string; options: readonly SelectOption[] }[] = data
    ? [
        { key: 'majorCode', label: texts.majorPicker, options: data.majors },
        { key: 'languageId', label: texts.languagePicker, options: data.languages },
        { key: 'certificateTypeId', label: texts.certificatePicker, options: data.certificateTypes },
        { key: 'skillCategoryId', label: texts.skillPicker, options: data.skillCategories },
      ]
    : [];
  // With the four pickers these make seven cells. The blank cell drawn after them brings the count
  // to eight, which fills whole rows at two or four columns.
  const typedFields: { key: TypedKey; label: string }[] = [
    { key: 'minGpa', label: texts.minGpa },
    { key: 'maxGpa', label: texts.maxGpa },
    { key: 'maxSalary', label: texts.maxSalary },
  ];

  // The header is passed as an element, not as an inline function: a new function on each render
  // would count as a new component type, remount the text fields and take the focus away while
  // typing. The index in the key keeps keys unique even when an id repeats, so id 7 at positions 0
  // and 3 gives "0:7" and "3:7".
  return (
    <FlatList
      testID="students-list"
      {...scrollRegion(texts.title)}
      data={students}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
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
            refresh={{ onRefresh: () => void _refresh(), refreshing }}
          />
          {/* _filtersCard: only once a search has succeeded */}
          {data ? (
            <View style={styles.filterCard}>
              <View
                testID="students-filter-cells"
                onLayout={(event) => setInnerWidth(event.nativeEvent.layout.width)}
                style={styles.cells}
              >
                {pickers.map((picker) => (
                  <View key={picker.key} style={{ width: cellWidth }} testID="students-filter-cell">
                    <PickerField
                      label={picker.label}
                      options={picker.options}
                      value={filters[picker.key]}
                      onPick={(value) => _setFilter(picker.key, value)}
                    />
                  </View>
                ))}
                {typedFields.map((field) => (
                  <View key={field.key} style={{ width: cellWidth }} testID="students-filter-cell">
                    {/* _miniTextField: no filter, check or conversion */}
                    <TextInput
                      mode="outlined"
                      dense
                      label={field.label}
                      accessibilityLabel={field.label}
                      keyboardType="numeric"
                      value={filters[field.key]}
                      onChangeText={(text) => _setFilter(field.key, text)}
                      outlineColor={palette.inputOutline}
                      activeOutlineColor={palette.midGreen}
                      style={styles.numberField}
                    />
                  </View>
                ))}
                <View style={{ width: cellWidth }} />
              </View>
              <View style={[styles.cells, styles.buttonRow]}>
                <View style={{ width: cellWidth }}>
                  <Button
                    mode="contained"
                    buttonColor={palette.brandGreen}
                    textColor={palette.white}
                    onPress={() => void _load(filtersRef.current)}
                    style={styles.button}
                    contentStyle={styles.buttonContent}
                  >
                    {texts.search}
                  </Button>
                </View>
                <View style={{ width: cellWidth }}>
                  <Button
                    mode="outlined"
                    textColor={palette.brandGreen}
                    onPress={_clear}
                    style={styles.button}
                    contentStyle={styles.buttonContent}
                  >
                    {texts.clear}
                  </Button>
                </View>
              </View>
            </View>
          ) : null}
        </View>
      }
      ListEmptyComponent={
        loading ? (
          <View style={styles.progress}>
            <ActivityIndicator testID="students-loading" color={palette.brandGreen} />
          </View>
        ) : (
          <View style={styles.emptyCard}>
            {/* Nothing read and nothing kept: a failure, not an empty result. */}
            <Text style={styles.emptyText}>
              {data === undefined && search.failed ? failureMessage(search.error) : texts.empty}
            </Text>
          </View>
        )
      }
      renderItem={({ item }) => <StudentCard student={item} api={api} onOpen={_open} />}
    />
  );
}

interface PickerFieldProps {
  label: string;
  options: readonly SelectOption[];
  /** The held value; a value no entry has is kept as it is. */
  value: string;
  onPick(value: string): void;
}

/** `_pickerField`: a drop-down over the portal's options, "Barchasi" first; choosing never searches. */
function PickerField({ label, options, value, onPick }: PickerFieldProps) {
  // The label is looked up among the built entries, not the raw options, so that the added first
  // entry can be found too. `_shownEntry` has to return an entry for any value, as its label is
  // read without a check.
  const entries = _pickerEntries(options);
  return (
    <SelectField
      label={label}
      options={entries}
      shown={_shownEntry(entries, value).label}
      onPick={onPick}
      dense
    />
  );
}

/**
 * `memo` compares these three by identity, so a card is drawn again when its student object is
 * replaced, even by one with equal contents.
 */
interface StudentCardProps {
  student: EmployerStudent;
  api: EmployerApi;
  /**
   * Receives the student, which lets one shared callback serve every card instead of a closure per
   * row.
   */
  onOpen(student: EmployerStudent): void;
}

/** `_studentCard`: avatar, display name, study place, the GPA and salary chips and the profile button. */
const StudentCard = memo(function StudentCard({ student, api, onOpen }: StudentCardProps) {
  // A GPA of blanks only becomes "" and gets no chip, while " 3.8 " is shown as "3.8" after the
  // chip's label.
  const gpa = student.gpa.trim();
  const salary = _cleanSalaryText(student.salary);
  const textScale = useTextScale();
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <Avatar
          label={student.fullName}
          uri={api._fullUrl(student.profilePicture)}
          fallbackText={_firstLetter(student.fullName, 'T')}
          size={58}
          radius={16}
          fontSize={22}
          framed
        />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={scaledLines(2, textScale)}>
            {_displayNameTwoWords(student.fullName)}
          </Text>
          <Text style={styles.education} numberOfLines={scaledLines(2, textScale)}>
            {student.education}
          </Text>
        </View>
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.chips}>
          {gpa !== '' ? <MetaChip text={texts.gpaChip + gpa} /> : null}
          {salary !== '' ? <MetaChip text={texts.salaryChip + salary} /> : null}
        </View>
        <Button
          mode="contained"
          icon="eye-outline"
          accessibilityLabel={texts.openProfile}
          buttonColor={palette.brandGreen}
          textColor={palette.white}
          onPress={() => onOpen(student)}
          style={styles.openButton}
          contentStyle={styles.buttonContent}
          compact
        >
          {texts.openProfile}
        </Button>
      </View>
    </View>
  );
});

/**
 * `flex: 1` on `identity` and `chips` makes them take the width left over, so a long name or many
 * chips wrap instead of pushing their neighbours out of the row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 110, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  filterCard: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
    padding: 12,
  },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: _cellGap },
  buttonRow: { marginTop: 10 },
  // The dense field is drawn 40 high; a full-size target.
  numberField: { backgroundColor: palette.white, height: minTarget },
  buttonContent: { minHeight: minTarget },
  button: { borderRadius: 12, minHeight: minTarget, justifyContent: 'center' },
  progress: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  emptyCard: { backgroundColor: palette.white, borderRadius: radius.card, padding: 20, alignItems: 'center' },
  emptyText: { color: palette.darkestText, fontSize: 15 },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassCardBorder,
    padding: 14,
    marginBottom: 10,
    gap: 12,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identity: { flex: 1 },
  name: { fontWeight: '700', fontSize: 16, color: palette.darkestText },
  education: { marginTop: 2, color: palette.mutedGreyGreen, fontSize: 13 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  openButton: { borderRadius: 12, minHeight: minTarget, justifyContent: 'center' },
});
