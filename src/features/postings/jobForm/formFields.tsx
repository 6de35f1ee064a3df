/*
 * Draws the job form from the tables in formLayout: a section becomes a card, a row a line of it,
 * and a field name a drop-down, the deadline field or an outlined text field. It keeps no state of
 * its own. Values and messages come in as props, changes go out through setField, and the caller
 * has to hand the new values back down. The targets given by the caller receive the views and
 * inputs, so that a failed check can later scroll to a field and focus it.
 */
import { type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette, radius, space } from '../../../core/tokens';
import { fieldLabel } from '../../../kit/fieldLabel';
import type { FieldTargets } from '../../../kit/fieldTargets';
import { SelectField } from '../../../kit/selectField';
import { scaledField } from '../../../kit/textScale';
import type { JobFormOptions } from '../../../models/employerModels';

import { DeadlineField } from './deadlineField';
import { dropdownChoices, shownChoice } from './fieldRules';
import { fieldKind, fieldLooks, formSections, type FormRow, type JobField } from './formLayout';
import type { CheckedField, FieldErrors, FormValues } from './formModel';

export interface FormSectionsProps {
  values: FormValues;
  options: JobFormOptions;
  errors: FieldErrors;
  setField(field: JobField, text: string): void;
  /** Where a failed check takes the employer: the checked fields' boxes and inputs. */
  targets?: FieldTargets<CheckedField>;
  /** The location card, drawn as its own section. */
  location: ReactNode;
}

/** The form's section cards, each field drawn as the field table says. */
export function FormSections({ values, options, errors, setField, targets, location }: FormSectionsProps) {
  // Returns null for a hidden field, which the pair rows below filter on. The style reaches text
  // fields only; drop-downs and the deadline keep their own box style, so a pair that has to share
  // its width must be made of text fields.
  const field = (name: JobField, style?: StyleProp<ViewStyle>) => {
    const look = fieldLooks[name];
    // Hiding leaves the held value alone: with salaryType at "negotiable" both bounds go undrawn
    // but stay in values.
    if (look.shownWhen && !look.shownWhen(values)) return null;
    // Both conditions are needed: a select without a choice list in fieldLooks has nothing to
    // offer and falls through to the text field.
    if (fieldKind(name) === 'select' && look.options !== undefined) {
      const choices = options[look.options];
      return (
        <SelectField
          key={name}
          label={look.label}
          options={dropdownChoices(choices)}
          shown={shownChoice(choices, values[name]).label}
          valueLines={1}
          onPick={(value) => setField(name, value)}
          style={styles.fieldBox}
        />
      );
    }
    // The cast lets any field name index the errors; a name without a check finds undefined and
    // shows no message.
    const error = errors[name as keyof FieldErrors];
    const checked = name as CheckedField;
    if (name === 'deadline') {
      return (
        <View key={name} style={styles.fieldBox} ref={targets?.box(checked)}>
          <DeadlineField
            value={values.deadline}
            error={error}
            onChange={(text) => setField(name, text)}
            // A browser can put its focus on the button; a phone's screen reader goes to the box.
            buttonRef={Platform.OS === 'web' ? targets?.input(checked) : undefined}
          />
        </View>
      );
    }
    return (
      <FormField
        key={name}
        label={look.label}
        value={values[name]}
        error={error}
        onChangeText={(text) => setField(name, look.filter ? look.filter(text) : text)}
        keyboardType={look.keyboardType}
        multiline={look.lines !== undefined}
        numberOfLines={look.lines}
        style={style}
        boxRef={targets?.box(checked)}
        inputRef={targets?.input(checked)}
      />
    );
  };

  // A pair is filtered after drawing, so one remaining half stretches to the full width through
  // its flex. When both are hidden, no empty row with a gap is left behind.
  const row = (line: FormRow) => {
    if (typeof line === 'string') return field(line);
    const drawn = line.map((name) => field(name, styles.half)).filter((part) => part !== null);
    return drawn.length === 0 ? null : (
      <View key={line.join()} style={styles.row}>
        {drawn}
      </View>
    );
  };

  // The index can serve as key because formSections is a constant list whose order does not change
  // between renders.
  return formSections.map((section, index) => (
    <View key={index} style={styles.section}>
      {section === 'location' ? location : section.map(row)}
    </View>
  ));
}

/**
 * These three props are taken out of the library's type because FormField fixes the mode itself,
 * narrows the label to plain text and takes the message where the input takes a flag.
 */
type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error'> & {
  label: string;
  error?: string;
  boxRef?: (node: View | null) => void;
  inputRef?: (node: { focus?: () => void } | null) => void;
};

/** An outlined text field with its label inside the outline and its check message under it. */
function FormField({ label, error, style, boxRef, inputRef, ...input }: FieldProps) {
  // The caller's style goes to the box, not to the input. The remaining props are spread last, so
  // a caller's value wins over the defaults written before it.
  return (
    <View style={[styles.fieldBox, style]} ref={boxRef} testID={`field-${label}`} {...scaledField}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={fieldLabel(label)}
        accessibilityLabel={label}
        error={error !== undefined}
        outlineColor={palette.inputOutline}
        activeOutlineColor={palette.midGreen}
        style={styles.input}
        {...input}
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: space.card,
    padding: space.card,
    borderRadius: radius.card,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.glassCardShadow }],
  },
  fieldBox: { marginTop: space.ml },
  input: { backgroundColor: palette.white },
  row: { flexDirection: 'row', gap: space.m },
  half: { flex: 1 },
});
