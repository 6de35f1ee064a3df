/*
 * Draws a full-screen form that creates a posting or changes an existing one. Two reads feed it in
 * order: the choices for the drop-downs, then, when editing, the posting itself. Once they are in,
 * a single render copies them into local state, and from then on the fields show that state and
 * not the query results. Edits go through `setField`; saving takes the newest values from a ref,
 * checks them, sends them and closes the screen. A failed read replaces the form with a message
 * and a retry button, while a failed save leaves the form as it is and offers the retry in the
 * snack bar.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, TextInput } from 'react-native-paper';

import { palette } from '../core/palette';
import { scrollRegion } from '../kit/a11y';
import { announce } from '../kit/announce';
import { BackButton } from '../kit/backButton';
import { MessageCard } from '../kit/messageCard';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { useSnack } from '../kit/snack';
import { useSaveJob } from '../queries/changes';
import { useDataScope } from '../queries/dataScope';
import { queryKeys } from '../queries/keys';
import { useJobEditQuery, useJobFormOptionsQuery } from '../queries/reads';
import { useReadView } from '../queries/readView';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import {
  defaultMapPoint,
  filterHours,
  readMapPoint,
  salaryRowTypes,
  type MapPoint,
} from './jobFormPage/fieldRules';
import {
  checkValues,
  initialValues,
  payloadOf,
  type FieldErrors,
  type FormValues,
} from './jobFormPage/formModel';
import { DeadlineField } from './jobFormPage/deadlineField';
import { LocationCard, type LocationDevices } from './jobFormPage/locationCard';
import { SelectField } from './jobFormPage/selectField';
import { jobFormTexts } from './jobsTexts';

/**
 * Extends `LocationDevices` so that the host can hand those props in here; the page takes out its
 * own three and passes the rest to `LocationCard` untouched.
 */
export interface JobFormPageProps extends LocationDevices {
  api: EmployerApi;
  /** The posting to edit; none for a new posting. */
  jobId?: number;
  /**
   * Closes the screen (the stack's back step). Given by the screen's host, so this page, fetched
   * on demand in the browser, does not bring the navigation library into a shared start-up part.
   */
  onClose: () => void;
}

/** The full-screen form for a new posting or for changing one. */
export function JobFormPage({ api, jobId, onClose, ...devices }: JobFormPageProps) {
  // Compared with undefined and not by truthiness, so a `jobId` of 0 would still open the form for
  // editing.
  const editing = jobId !== undefined;
  const snack = useSnack();
  const { session } = useDataScope();
  const optionsQuery = useJobFormOptionsQuery(api);
  const optionsRead = useReadView(optionsQuery, queryKeys.jobFormOptions(session));
  // The edit page is asked only once the options are in (this opening's read of them included).
  const optionsIn = optionsQuery.data !== undefined && !optionsQuery.isFetching && !optionsQuery.isError;
  // Hooks must run on every render, so this is called for a new posting too, with `jobId`
  // undefined. `optionsIn` goes from false to true when the choices arrive, which is what puts the
  // two reads in order.
  const editQuery = useJobEditQuery(api, jobId, optionsIn);
  // The 0 merely fills the key when there is no posting. Nothing is shown from this view in that
  // case, because each check of `editRead` for failure or progress below is guarded by `editing`.
  const editRead = useReadView(editQuery, queryKeys.jobEdit(session, jobId ?? 0));
  const saveJob = useSaveJob(api, jobId);
  // Null means the form has not been opened yet, and the block that fills it relies on that. The
  // state belongs to the page and not to the fields, so typed text survives when the spinner takes
  // the form's place for a while.
  const [values, setValues] = useState<FormValues | null>(null);
  // Held apart from the latitude and longitude texts in `values`, which can be half typed and so
  // not readable as a point.
  const [point, setPoint] = useState<MapPoint>(defaultMapPoint);
  // The result of the last check. It is replaced as a whole on the next save attempt; typing does
  // not touch it, so a message stays in view while its field is being corrected.
  const [errors, setErrors] = useState<FieldErrors>({});
  const saving = saveJob.isPending;
  // A ref changes at once, while `saving` reaches the button only with the next render. It also
  // covers the snack bar's retry, which does not pass through the disabled button.
  const savingRef = useRef(false);
  // The latest values, for a save retried from the snack bar after further typing.
  const valuesRef = useRef(values);
  // Runs after the render is committed, so the ref holds what the fields show by the time a press
  // calls `_save`.
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);

  // A failure of the choices comes first, since the posting's read depends on them. A failed edit
  // read counts only when there is a posting to edit.
  const failedRead = optionsRead.failed ? optionsRead : editing && editRead.failed ? editRead : null;
  // A failure ends the loading state, so its message is not hidden behind the spinner. With the
  // choices in and no `jobId`, this is false straight away; with a `jobId` it stays true until the
  // posting's read has settled and left data.
  const loading =
    failedRead === null && (!optionsIn || (editing && (editRead.busy || editQuery.data === undefined)));
  const load = { loading, error: failedRead === null ? '' : failureMessage(failedRead.error) };
  // Stays null while the choices are being read again, even if the cache holds an earlier answer,
  // so the form does not open with old choices.
  const options = optionsIn ? (optionsQuery.data ?? null) : null;
  const posting = editing ? (editQuery.data ?? null) : null;
  // The form opens once with what this opening read; later answers never overwrite what is typed.
  if (
    values === null &&
    !loading &&
    load.error === '' &&
    options !== null &&
    (!editing || posting !== null)
  ) {
    // State is set during the render on purpose: React runs the component again at once, before
    // the children are drawn with null values. The `values === null` check ends this after one
    // pass; without it the render would loop.
    const opened = initialValues(options, posting);
    setValues(opened);
    // Coordinates that do not give a point, as with empty texts, put the map on the default one.
    // The texts in `values` are left as they were read.
    setPoint(readMapPoint(opened.locationLat, opened.locationLng) ?? defaultMapPoint);
  }

  // The wrapper drops whatever arguments a press handler receives, so `onClose` is called with
  // none from both the back button and a finished save.
  const close = useCallback(() => onClose(), [onClose]);

  // Repeats just the read that is missing. After the choices failed, reloading them is enough:
  // their success turns `optionsIn` true, and that is passed on to the posting's query.
  const _load = async () => {
    if (optionsRead.failed || !optionsIn) await optionsRead.reload();
    else await editRead.reload();
  };

  // The type parameter ties each field name to its own value type. Updating from `previous` lets
  // two changes in one batch both survive, and before the form is opened a change is ignored. The
  // empty dependency list keeps the function's identity fixed.
  const setField = useCallback(<K extends keyof FormValues>(field: K, text: FormValues[K]) => {
    setValues((previous) => (previous ? { ...previous, [field]: text } : previous));
  }, []);

  // Reads the ref and not `values`, because a retry pressed later calls the `_save` of an older
  // render. If a save fails with the title "Cook" and the employer then types "Head cook", the
  // retry checks and sends "Head cook".
  const _save = async () => {
    const current = valuesRef.current;
    if (!current || savingRef.current) return;
    const found = checkValues(current);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    const messages = Object.values(found);
    if (messages.length > 0) {
      // The messages appear under fields that may be far off screen; they are read out together.
      announce(messages.join('. '));
      // Leaves before `savingRef` is set, so the next press is not blocked.
      return;
    }
    // Must come before the first await: a second press in the meantime then stops at the check
    // above and no second posting is sent.
    savingRef.current = true;
    try {
      // Its success marks the feed (and this posting's saved values) stale on every screen.
      await saveJob.mutateAsync(payloadOf(current));
      // Reached only when the mutation resolved; a rejected one goes to the catch and the screen
      // stays open.
      close();
    } catch (error) {
      // Everything typed stays; the same values can be sent again.
      snack.show(failureMessage(error), { label: jobFormTexts.retry, onPress: () => void _save() });
    } finally {
      // Released after failure as well as success, otherwise the retry would return at the first
      // check without sending anything.
      savingRef.current = false;
    }
  };

  // These three are memoised, unlike the inline handlers of the plain fields, so `LocationCard`
  // gets the same functions on each keystroke elsewhere in the form.
  const onAddressChange = useCallback((text: string) => setField('locationAddress', text), [setField]);
  const onLatitudeChange = useCallback((text: string) => setField('locationLat', text), [setField]);
  const onLongitudeChange = useCallback((text: string) => setField('locationLng', text), [setField]);

  // Shows one of three bodies: spinner, failure or form. The null checks in the second branch also
  // let the form use `options` and `values` without further tests. The salary row appears only for
  // the types in `salaryRowTypes`; hiding it does not clear the two amounts in `values`. The hours
  // text passes through `filterHours` before it is stored, so the field shows the filtered text.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackButton onPress={close} />
        <Appbar.Content
          title={editing ? jobFormTexts.editBarTitle : jobFormTexts.createBarTitle}
          titleStyle={styles.barTitle}
        />
      </Appbar.Header>
      {load.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.brandGreen} />
        </View>
      ) : load.error !== '' || !options || !values ? (
        <View style={styles.failed}>
          <MessageCard text={load.error} />
          <Button
            mode="contained"
            buttonColor={palette.brandGreen}
            onPress={() => void _load()}
            style={styles.retry}
          >
            {jobFormTexts.retry}
          </Button>
        </View>
      ) : (
        <ScrollView
          {...scrollRegion(editing ? jobFormTexts.editHeader : jobFormTexts.createHeader)}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <PageHeaderCard
            title={editing ? jobFormTexts.editHeader : jobFormTexts.createHeader}
            subtitle={jobFormTexts.headerSubtitle}
            icon="file-document-plus-outline"
          />
          <View style={styles.section}>
            <FormField
              label={jobFormTexts.title}
              value={values.title}
              error={errors.title}
              onChangeText={(text) => setField('title', text)}
            />
            <FormField
              label={jobFormTexts.company}
              value={values.companyName}
              error={errors.companyName}
              onChangeText={(text) => setField('companyName', text)}
            />
            <FormField
              label={jobFormTexts.description}
              value={values.description}
              error={errors.description}
              onChangeText={(text) => setField('description', text)}
              multiline
              numberOfLines={4}
            />
          </View>
          <View style={styles.section}>
            <SelectField
              label={jobFormTexts.jobType}
              options={options.jobTypes}
              value={values.jobType}
              onPick={(value) => setField('jobType', value)}
            />
            <SelectField
              label={jobFormTexts.experience}
              options={options.experienceLevels}
              value={values.experienceRequired}
              onPick={(value) => setField('experienceRequired', value)}
            />
            <SelectField
              label={jobFormTexts.schedule}
              options={options.workSchedules}
              value={values.workSchedule}
              onPick={(value) => setField('workSchedule', value)}
            />
            <SelectField
              label={jobFormTexts.city}
              options={options.cities}
              value={values.cityId}
              onPick={(value) => setField('cityId', value)}
            />
            <SelectField
              label={jobFormTexts.salaryType}
              options={options.salaryTypes}
              value={values.salaryType}
              onPick={(value) => setField('salaryType', value)}
            />
            {salaryRowTypes.includes(values.salaryType) && (
              <View style={styles.row}>
                <FormField
                  label={jobFormTexts.salaryMin}
                  value={values.salaryMin}
                  onChangeText={(text) => setField('salaryMin', text)}
                  keyboardType="numeric"
                  style={styles.half}
                />
                <FormField
                  label={jobFormTexts.salaryMax}
                  value={values.salaryMax}
                  onChangeText={(text) => setField('salaryMax', text)}
                  keyboardType="numeric"
                  style={styles.half}
                />
              </View>
            )}
            <FormField
              label={jobFormTexts.hours}
              value={values.workHoursPerDay}
              error={errors.workHoursPerDay}
              onChangeText={(text) => setField('workHoursPerDay', filterHours(text))}
              keyboardType="decimal-pad"
            />
          </View>
          <View style={styles.section}>
            <LocationCard
              point={point}
              onPointChange={setPoint}
              latitude={values.locationLat}
              onLatitudeChange={onLatitudeChange}
              longitude={values.locationLng}
              onLongitudeChange={onLongitudeChange}
              address={values.locationAddress}
              onAddressChange={onAddressChange}
              {...devices}
            />
          </View>
          <View style={styles.section}>
            <FormField
              label={jobFormTexts.extra}
              value={values.extraRequirements}
              onChangeText={(text) => setField('extraRequirements', text)}
              multiline
              numberOfLines={3}
            />
            <View style={styles.gap}>
              <DeadlineField
                value={values.deadline}
                error={errors.deadline}
                onChange={(text) => setField('deadline', text)}
              />
            </View>
          </View>
          <Button
            mode="contained"
            buttonColor={palette.brandGreen}
            textColor={palette.white}
            disabled={saving}
            onPress={() => void _save()}
            style={styles.save}
            contentStyle={styles.saveContent}
            accessibilityLabel={editing ? jobFormTexts.editSave : jobFormTexts.createSave}
          >
            {saving ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : editing ? (
              jobFormTexts.editSave
            ) : (
              jobFormTexts.createSave
            )}
          </Button>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The three omitted props are redefined or fixed by `FormField`: the library's `error` is a flag,
 * while here it is the message itself.
 */
type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error'> & {
  /**
   * A plain string, because it is also used as the accessibility label.
   */
  label: string;
  /**
   * Undefined means no error. The test is against undefined, so an empty string would still mark
   * the field.
   */
  error?: string;
};

/** An outlined text field with its label inside the outline and its check message under it. */
function FormField({ label, error, style, ...input }: FieldProps) {
  // `style` goes to the outer box, which is how the two salary fields share a row. The remaining
  // props are spread last, so a caller can override the colours and the accessibility label set
  // before them.
  return (
    <View style={[styles.fieldBox, style]}>
      <TextInput
        mode="outlined"
        label={label}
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
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: 'transparent' },
  barTitle: { color: palette.darkestText, fontSize: 19, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 16 },
  retry: { marginTop: 12, alignSelf: 'flex-start', borderRadius: 14 },
  content: { padding: 16, paddingBottom: 32 },
  section: {
    marginTop: 14,
    padding: 14,
    borderRadius: 18,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.glassCardShadow }],
  },
  fieldBox: { marginTop: 12 },
  input: { backgroundColor: palette.white },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  gap: { marginTop: 12 },
  save: { marginTop: 18, borderRadius: 16 },
  saveContent: { minHeight: 52 },
});
