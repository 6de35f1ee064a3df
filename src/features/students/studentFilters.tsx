import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { palette, radius, space } from '../../core/tokens';
import { minTarget } from '../../kit/a11y';
import { cardSurface } from '../../kit/cardSurface';
import { fieldLabel } from '../../kit/fieldLabel';
import { SelectField } from '../../kit/selectField';
import { scaledField } from '../../kit/textScale';
import type { EmployerStudentsPageData, SelectOption } from '../../models/employerModels';

import { _filterCellWidth, _pickerEntries, _shownEntry, type StudentFilterValues } from './studentRules';
import { studentsTexts as texts } from './studentsTexts';
import type { PickerKey, TypedKey } from './useStudentSearch';

const _cellGap = 8;

export interface StudentFiltersProps {
  /** The last search's result: its option lists feed the pickers. */
  data: EmployerStudentsPageData;
  filters: StudentFilterValues;
  onFilter(key: PickerKey | TypedKey, value: string): void;
  onSearch(): void;
  onClear(): void;
}

/** `_filtersCard`: the portal's option lists and the typed bounds, two or more to a row, with search and clear. */
export function StudentFilters({ data, filters, onFilter, onSearch, onClear }: StudentFiltersProps) {
  const [innerWidth, setInnerWidth] = useState(0);
  const cellWidth: DimensionValue = innerWidth > 0 ? _filterCellWidth(innerWidth) : '100%';
  const pickers: { key: PickerKey; label: string; options: readonly SelectOption[] }[] = [
    { key: 'majorCode', label: texts.majorPicker, options: data.majors },
    { key: 'languageId', label: texts.languagePicker, options: data.languages },
    { key: 'certificateTypeId', label: texts.certificatePicker, options: data.certificateTypes },
    { key: 'skillCategoryId', label: texts.skillPicker, options: data.skillCategories },
  ];
  const typedFields: { key: TypedKey; label: string }[] = [
    { key: 'minGpa', label: texts.minGpa },
    { key: 'maxGpa', label: texts.maxGpa },
    { key: 'maxSalary', label: texts.maxSalary },
  ];
  return (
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
              onPick={(value) => onFilter(picker.key, value)}
            />
          </View>
        ))}
        {typedFields.map((field) => (
          <View key={field.key} style={{ width: cellWidth }} testID="students-filter-cell" {...scaledField}>
            {/* _miniTextField: no filter, check or conversion */}
            <TextInput
              mode="outlined"
              dense
              label={fieldLabel(field.label)}
              accessibilityLabel={field.label}
              keyboardType="numeric"
              value={filters[field.key]}
              onChangeText={(text) => onFilter(field.key, text)}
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
            onPress={onSearch}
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
            onPress={onClear}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {texts.clear}
          </Button>
        </View>
      </View>
    </View>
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

const styles = StyleSheet.create({
  filterCard: { ...cardSurface, padding: space.ml },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: _cellGap },
  buttonRow: { marginTop: space.m },
  // The dense field is drawn 40 high; a full-size target.
  numberField: { backgroundColor: palette.white, height: minTarget },
  buttonContent: { minHeight: minTarget },
  button: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
});
