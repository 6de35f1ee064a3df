import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { iconSize, radius, space, textSize } from '../../../core/tokens';
import { decorative, fieldButtonProps } from '../../../kit/a11y';
import { jobFormTexts } from '../jobsTexts';

import { DeadlinePicker } from './deadlinePicker';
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
          {/*
            Drawn here rather than by the toolkit's field, whose label is measured once and then cut
            short ("Mu…") or laid over the date: the label sits on the outline when a day is shown and
            inside it when none is, and both grow with the text size.
          */}
          <View
            style={[
              styles.outline,
              { borderColor: error !== undefined ? theme.colors.error : theme.colors.outline },
            ]}
          >
            {/* The label above the day inside the outline: in the flow, so nothing lies over anything. */}
            <View style={styles.texts}>
              {value !== '' ? (
                <Text
                  style={[
                    styles.smallLabel,
                    { color: error !== undefined ? theme.colors.error : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {jobFormTexts.deadline}
                </Text>
              ) : null}
              <Text
                style={[
                  styles.shown,
                  {
                    color:
                      value !== ''
                        ? theme.colors.onSurface
                        : error !== undefined
                          ? theme.colors.error
                          : theme.colors.onSurfaceVariant,
                  },
                ]}
              >
                {value !== '' ? value : jobFormTexts.deadline}
              </Text>
            </View>
            {/* The calendar sign as a plain picture: the field's own icon would be a button inside the button. */}
            <MaterialCommunityIcons
              name="calendar-month-outline"
              size={iconSize.field}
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
        <DeadlinePicker
          date={picker.date}
          validRange={{ startDate: picker.startDate, endDate: picker.endDate }}
          label={jobFormTexts.pickDeadline}
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            setPicker(null);
            onChange(formatDay(date));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Like the toolkit's outlined field: 56 high at the usual text size, 4 round, 16 in from the left.
  outline: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: radius.outline,
    paddingLeft: space.page,
    paddingRight: space.ml,
    paddingVertical: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  texts: { flex: 1 },
  smallLabel: { fontSize: textSize.small, lineHeight: 16 },
  shown: { fontSize: textSize.title, lineHeight: 24 },
});
