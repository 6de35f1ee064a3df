import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../../kit/announce';
import { useSnack } from '../../kit/snack';
import { useMountedRef } from '../../kit/useMounted';
import type { JobFormData, JobFormOptions } from '../../models/employerModels';
import type { EmployerApi } from '../../services/employerApi';
import { failureMessage } from '../../services/failureMessage';
import { jobFormTexts } from '../jobsTexts';
import { defaultMapPoint, readMapPoint, type MapPoint } from './fieldRules';
import { checkValues, initialValues, payloadOf, type FieldErrors, type FormValues } from './formModel';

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

export interface JobFormSetup {
  api: EmployerApi;
  /** The posting to edit; none for a new posting. */
  jobId?: number;
  /** Called once a save went through. */
  onClose(): void;
}

/**
 * The job form's state: the load of the choices (and of the posting being edited), the values as
 * typed, the map point, the check messages and the save with its retry from the snack bar.
 */
export function useJobForm({ api, jobId, onClose }: JobFormSetup) {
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
      if (mountedRef.current) onClose();
    } catch (error) {
      // Everything typed stays; the same values can be sent again.
      if (mountedRef.current)
        snack.show(failureMessage(error), { label: jobFormTexts.retry, onPress: () => void _save() });
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  };

  // Stable handlers: the location card redraws its map only when these change.
  const locationHandlers = useMemo(
    () => ({
      address: (text: string) => setField('locationAddress', text),
      latitude: (text: string) => setField('locationLat', text),
      longitude: (text: string) => setField('locationLng', text),
    }),
    [setField],
  );

  return {
    load,
    reload: _load,
    options,
    values,
    setField,
    point,
    setPoint,
    errors,
    saving,
    save: _save,
    locationHandlers,
  };
}
