import { useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { pickerLocale } from '../../core/i18n/pickerLocale';
import { decorative, fieldButtonProps } from '../../kit/a11y';
import { jobFormTexts } from '../jobsTexts';
import { formatDay, pickerRange, pickerStartDay } from './fieldRules';

export interface DeadlineFieldProps {
  value: string;
  error?: string;
  onChange(text: string): void;
  /** The button's own ref: where the focus goes when the form sends the employer here. */
  buttonRef?: (node: View | null) => void;
}

interface PickerState {
  date: Date;
  startDate: Date;
  endDate: Date;
}

/** "Muddat": never typed into; a tap opens the picker, which writes the picked day as 2025-03-07. */
export function DeadlineField({ value, error, onChange, buttonRef }: DeadlineFieldProps) {
  const theme = useTheme();
  const [picker, setPicker] = useState<PickerState | null>(null);

  const open = () => {
    const now = new Date();
    setPicker({ date: pickerStartDay(value, now), ...pickerRange(now) });
  };

  return (
    <View>
      <Pressable
        ref={buttonRef}
        accessibilityRole="button"
        {...fieldButtonProps(jobFormTexts.deadline, value, 'picture')}
        onPress={open}
      >
        {/* Only a picture of a field: the button around it is the control, and says its value. */}
        <View pointerEvents="none" {...decorative}>
          <TextInput
            mode="outlined"
            label={jobFormTexts.deadline}
            value={value}
            editable={false}
            // Drawn as text, not as a field: a field inside the button would be a second control.
            render={({ style, value: shown }) => <Text style={style}>{shown}</Text>}
            error={error !== undefined}
          />
          {/* The calendar sign as a plain picture: the field's own icon would be a button inside the button. */}
          <View style={styles.calendar}>
            <MaterialCommunityIcons
              name="calendar-month-outline"
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
          </View>
        </View>
      </Pressable>
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
      {picker && (
        <DatePickerModal
          // The app's language, its words registered with the picker; weeks start on Monday here.
          locale={pickerLocale()}
          startWeekOnMonday
          mode="single"
          visible
          date={picker.date}
          validRange={{ startDate: picker.startDate, endDate: picker.endDate }}
          label={jobFormTexts.pickDeadline}
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            setPicker(null);
            if (date) onChange(formatDay(date));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Where the field's trailing icon stands: 12 from the right edge, centred on the outline below the label's notch.
  calendar: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
});
