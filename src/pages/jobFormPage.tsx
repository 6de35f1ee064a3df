import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { palette } from '../core/tokens';
import { scrollRegion } from '../kit/a11y';
import { announce } from '../kit/announce';
import { BackButton } from '../kit/backButton';
import { MessageCard } from '../kit/messageCard';
import { PageHeaderCard } from '../kit/pageHeaderCard';
import { useSnack } from '../kit/snack';
import { useMountedRef } from '../kit/useMounted';
import type { JobFormData, JobFormOptions } from '../models/employerModels';
import type { EmployerApi } from '../services/employerApi';
import { failureMessage } from '../services/failureMessage';
import { defaultMapPoint, readMapPoint, type MapPoint } from './jobFormPage/fieldRules';
import {
  checkValues,
  initialValues,
  payloadOf,
  type FieldErrors,
  type FormValues,
} from './jobFormPage/formModel';
import { FormSections } from './jobFormPage/formFields';
import { LocationCard, type LocationDevices } from './jobFormPage/locationCard';
import { jobFormTexts } from './jobsTexts';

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

interface LoadState {
  loading: boolean;
  /** The failed load's message; empty while loading or once loaded. */
  error: string;
}

/**
 * The posting's values, once they were read: an edit page without the posting's form gives nothing
 * but empty texts, and offering to save those would overwrite the posting with what was never
 * loaded, so that counts as a failed load. (A stored posting always has a title.)
 */
function _readPosting(posting: JobFormData): JobFormData {
  if (Object.values(posting).every((value) => value === '')) {
    throw new Error("The posting's values are not on its edit page");
  }
  return posting;
}

/** The full-screen form for a new posting or for changing one. */
export function JobFormPage({ api, jobId, onClose, ...devices }: JobFormPageProps) {
  const editing = jobId !== undefined;
  const snack = useSnack();
  const mountedRef = useMountedRef();
  const [load, setLoad] = useState<LoadState>({ loading: true, error: '' });
  const [options, setOptions] = useState<JobFormOptions | null>(null);
  const [values, setValues] = useState<FormValues | null>(null);
  const [point, setPoint] = useState<MapPoint>(defaultMapPoint);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // The latest values, for a save retried from the snack bar after further typing.
  const valuesRef = useRef(values);
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);

  const close = useCallback(() => onClose(), [onClose]);

  // The fetch half of a load; the screen starts out loading, so the first load needs only this.
  const _fetch = useCallback(
    () =>
      api
        .fetchJobFormOptions()
        // One after the other: the edit page is asked only once the options are in.
        .then(async (loaded) => ({
          loaded,
          posting: jobId === undefined ? null : _readPosting(await api.fetchJobEditData(jobId)),
        }))
        .then(
          ({ loaded, posting }) => {
            if (!mountedRef.current) return;
            const opened = initialValues(loaded, posting);
            setOptions(loaded);
            setValues(opened);
            setPoint(readMapPoint(opened.locationLat, opened.locationLng) ?? defaultMapPoint);
            setLoad({ loading: false, error: '' });
          },
          (error: unknown) => {
            if (mountedRef.current) setLoad({ loading: false, error: failureMessage(error) });
          },
        ),
    [api, jobId, mountedRef],
  );

  const _load = async () => {
    setLoad({ loading: true, error: '' });
    await _fetch();
  };

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  const setField = useCallback(<K extends keyof FormValues>(field: K, text: FormValues[K]) => {
    setValues((previous) => (previous ? { ...previous, [field]: text } : previous));
  }, []);

  const _save = async () => {
    const current = valuesRef.current;
    if (!current || savingRef.current) return;
    const found = checkValues(current);
    setErrors(found);
    const messages = Object.values(found);
    if (messages.length > 0) {
      // The messages appear under fields that may be far off screen; they are read out together.
      announce(messages.join('. '));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const payload = payloadOf(current);
      if (jobId === undefined) await api.createJob(payload);
      else await api.updateJob(jobId, payload);
      if (mountedRef.current) close();
    } catch (error) {
      // Everything typed stays; the same values can be sent again.
      if (mountedRef.current)
        snack.show(failureMessage(error), { label: jobFormTexts.retry, onPress: () => void _save() });
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  };

  const onAddressChange = useCallback((text: string) => setField('locationAddress', text), [setField]);
  const onLatitudeChange = useCallback((text: string) => setField('locationLat', text), [setField]);
  const onLongitudeChange = useCallback((text: string) => setField('locationLng', text), [setField]);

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
          <FormSections
            values={values}
            options={options}
            errors={errors}
            setField={setField}
            location={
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
            }
          />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: 'transparent' },
  barTitle: { color: palette.darkestText, fontSize: 19, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 16 },
  retry: { marginTop: 12, alignSelf: 'flex-start', borderRadius: 14 },
  content: { padding: 16, paddingBottom: 32 },
  save: { marginTop: 18, borderRadius: 16 },
  saveContent: { minHeight: 52 },
});
