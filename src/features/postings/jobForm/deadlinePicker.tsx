import { useMemo, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Appbar,
  Button,
  Divider,
  HelperText,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { Calendar } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatNumericDay } from '../../../core/i18n/format';
import { pickerLocale } from '../../../core/i18n/pickerLocale';
import { pickerTexts } from '../../../core/i18n/pickerTexts';
import { radius, textSize, space } from '../../../core/tokens';
import { jobFormTexts } from '../jobsTexts';

import { maskTypedDay, readTypedDay, typedDayPattern, withinRange } from './fieldRules';

/** The toolkit's single-day picker's props, those the form uses. */
export interface DeadlinePickerProps {
  /** The day preselected when the picker opens. */
  date: Date;
  /** The first and last selectable days. */
  validRange: { startDate: Date; endDate: Date };
  /** The help text above the chosen day; with the pattern, the typing field's label and name. */
  label: string;
  onDismiss(): void;
  onConfirm(picked: { date: Date }): void;
}

/**
 * The deadline picker: the toolkit's calendar, and a typed field of our own. The toolkit's typed
 * field turns an impossible day into another one (31.02 into 2 or 3 March) before the app sees it
 * and has no option to refuse it; this field reads the day as typed and refuses one that does not
 * exist. The frame follows the toolkit's picker: a bar with close and save, the label, the chosen
 * day and the switch between calendar and typing.
 */
export function DeadlinePicker({
  date,
  validRange: range,
  label,
  onDismiss,
  onConfirm,
}: DeadlinePickerProps) {
  const locale = pickerLocale();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [day, setDay] = useState(date);
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const shortDay = useMemo(
    () => new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }),
    [locale],
  );
  const fieldLabel = `${label} (${typedDayPattern})`;

  /** The typed text's day, or the refusal to show under the field. */
  const check = (text: string): { day: Date } | { error: string } => {
    const read = readTypedDay(text);
    if (read === null) return { error: jobFormTexts.badDate };
    if (!withinRange(read, range)) {
      return {
        error: pickerTexts.mustBeBetween(formatNumericDay(range.startDate), formatNumericDay(range.endDate)),
      };
    }
    return { day: read };
  };

  const onType = (text: string) => {
    const next = maskTypedDay(typed, text);
    setTyped(next);
    if (next.length < typedDayPattern.length) {
      setError(null);
      return;
    }
    const outcome = check(next);
    if ('day' in outcome) setDay(outcome.day);
    setError('error' in outcome ? outcome.error : null);
  };

  const toggle = () => {
    if (!typing) setTyped(formatNumericDay(day));
    setError(null);
    setTyping(!typing);
  };

  const save = () => {
    if (!typing) {
      onConfirm({ date: day });
      return;
    }
    // Nothing half typed or impossible is taken: the picker stays open and says why.
    const outcome = check(typed);
    if ('error' in outcome) setError(outcome.error);
    else onConfirm({ date: outcome.day });
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Modal
        animationType={Platform.select({ web: 'none', default: 'slide' })}
        transparent
        visible
        onRequestClose={onDismiss}
        statusBarTranslucent
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessible={false}
        />
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View
            style={[
              styles.sheet,
              { backgroundColor: theme.colors.elevation.level3 },
              width > 650 ? styles.sheetWide : null,
            ]}
          >
            <View style={{ paddingLeft: insets.left, paddingRight: insets.right, paddingTop: insets.top }}>
              <Appbar style={styles.bar}>
                <Appbar.Action
                  icon="close"
                  accessibilityLabel={pickerTexts.close}
                  onPress={onDismiss}
                  color={theme.colors.onSurfaceVariant}
                />
                <Button textColor={theme.colors.primary} onPress={save} uppercase mode="text">
                  {pickerTexts.save}
                </Button>
              </Appbar>
              <View style={styles.header}>
                <View style={styles.fill}>
                  <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
                    {label}
                  </Text>
                  <Text style={[styles.chosen, { color: theme.colors.onSurface }]}>
                    {shortDay.format(day)}
                  </Text>
                </View>
                <IconButton
                  icon={typing ? 'calendar-blank' : 'pencil-outline'}
                  accessibilityLabel={typing ? pickerTexts.pickDateFromCalendar : pickerTexts.typeInDate}
                  iconColor={theme.colors.onSurface}
                  onPress={toggle}
                />
              </View>
              <Divider />
            </View>
            {typing ? (
              <View style={styles.typing}>
                <TextInput
                  mode="outlined"
                  label={fieldLabel}
                  // The field's own name: the toolkit's floating label is drawn text, not a name.
                  accessibilityLabel={fieldLabel}
                  value={typed}
                  onChangeText={onType}
                  onSubmitEditing={save}
                  keyboardType="number-pad"
                  autoComplete="off"
                  maxLength={typedDayPattern.length}
                  autoFocus
                  error={error !== null}
                  style={{ backgroundColor: theme.colors.elevation.level3 }}
                />
                {error !== null ? (
                  <HelperText type="error" visible>
                    {error}
                  </HelperText>
                ) : null}
              </View>
            ) : (
              <Calendar
                locale={locale}
                mode="single"
                startWeekOnMonday
                date={day}
                validRange={range}
                onChange={({ date: picked }) => {
                  if (picked) setDay(picked);
                }}
              />
            )}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', flex: 1 },
  // The whole screen on a phone; a card on a wide one, as the toolkit draws its picker.
  sheet: { flex: 1, width: '100%' },
  sheetWide: { maxWidth: 400, maxHeight: 600, borderRadius: radius.sheet, overflow: 'hidden' },
  bar: { elevation: 0, backgroundColor: 'transparent', justifyContent: 'space-between' },
  header: {
    minHeight: 75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.l,
    paddingRight: space.ml,
  },
  fill: { flex: 1 },
  chosen: { fontSize: textSize.metric, marginTop: space.snug },
  typing: { padding: space.ml },
});
