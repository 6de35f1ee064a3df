import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type DimensionValue } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAppNavigator } from '../../app/appNavigator';
import { palette, radius, textSize } from '../../core/tokens';
import { minTarget, scaledLines, scrollRegion } from '../../kit/a11y';
import { Avatar } from '../../kit/avatar';
import { _displayNameTwoWords } from '../../kit/displayRules';
import { ListStatus } from '../../kit/listStatus';
import { MetaChip } from '../../kit/metaChip';
import { PageHeaderCard } from '../../kit/pageHeaderCard';
import { SelectField } from '../../kit/selectField';
import { useTextScale } from '../../kit/textScale';
import type { EmployerStudent, SelectOption } from '../../models/employerModels';
import type { EmployerApi } from '../../services/employerApi';

import {
  _cleanSalaryText,
  _filterCellWidth,
  _firstLetter,
  _pickerEntries,
  _shownEntry,
} from './studentRules';
import { studentsTexts as texts } from './studentsTexts';
import { useStudentSearch, type PickerKey, type TypedKey } from './useStudentSearch';

const _cellGap = 8;

export interface StudentsPageProps {
  api: EmployerApi;
}

/** The student-search tab: filters from the portal's own option lists, and the matching students. */
export function StudentsPage({ api }: StudentsPageProps) {
  const navigator = useAppNavigator();
  const [innerWidth, setInnerWidth] = useState(0);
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
  } = useStudentSearch(api);

  const _open = useCallback(
    (student: EmployerStudent) =>
      void navigator.push({ name: 'studentDetail', studentId: String(student.id) }),
    [navigator],
  );

  const cellWidth: DimensionValue = innerWidth > 0 ? _filterCellWidth(innerWidth) : '100%';

  const pickers: { key: PickerKey; label: string; options: readonly SelectOption[] }[] = data
    ? [
        { key: 'majorCode', label: texts.majorPicker, options: data.majors },
        { key: 'languageId', label: texts.languagePicker, options: data.languages },
        { key: 'certificateTypeId', label: texts.certificatePicker, options: data.certificateTypes },
        { key: 'skillCategoryId', label: texts.skillPicker, options: data.skillCategories },
      ]
    : [];
  const typedFields: { key: TypedKey; label: string }[] = [
    { key: 'minGpa', label: texts.minGpa },
    { key: 'maxGpa', label: texts.maxGpa },
    { key: 'maxSalary', label: texts.maxSalary },
  ];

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
                    onPress={search}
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
        <ListStatus loading={loading} message={emptyText} loadingTestID="students-loading" />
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

interface StudentCardProps {
  student: EmployerStudent;
  api: EmployerApi;
  onOpen(student: EmployerStudent): void;
}

/** `_studentCard`: avatar, display name, study place, the GPA and salary chips and the profile button. */
const StudentCard = memo(function StudentCard({ student, api, onOpen }: StudentCardProps) {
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
  button: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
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
  name: { fontWeight: '700', fontSize: textSize.title, color: palette.darkestText },
  education: { marginTop: 2, color: palette.mutedGreyGreen, fontSize: textSize.note },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  openButton: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
});
