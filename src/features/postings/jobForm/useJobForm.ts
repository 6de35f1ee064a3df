import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../../../kit/announce';
import type { FieldTargets } from '../../../kit/fieldTargets';
import { useSnack } from '../../../kit/snack';
import { useFormFields } from '../../../queries/formFields';
import { useApi } from '../../../queries/signInScope';
import { PortalNotFoundError } from '../../../services/employerApi';
import { failureMessage } from '../../../services/failureMessage';
import { jobFormTexts } from '../jobsTexts';
import { jobEditQuery, jobFormOptionsQuery, useSaveJob } from '../queries';

import { defaultMapPoint, readMapPoint, type MapPoint } from './fieldRules';
import {
  checkValues,
  initialValues,
  payloadOf,
  type CheckedField,
  type FieldErrors,
  type FormValues,
} from './formModel';

export interface JobFormSetup {
  /** The posting to edit; none for a new posting. */
  jobId?: number;
  /** Called once a save went through. */
  onClose(): void;
  /** Where a failed check takes the employer. */
  targets?: FieldTargets<CheckedField>;
}

/**
 * The job form's state: the reads of the choices (and of the posting being edited), the values as
 * typed, the map point, the check messages and the save with its retry from the snack bar. The
 * form is filled from what this opening read; a field the employer changed is never overwritten.
 */
export function useJobForm({ jobId, onClose, targets }: JobFormSetup) {
  const api = useApi();
  const editing = jobId !== undefined;
  const snack = useSnack();
  const optionsRead = useQuery(jobFormOptionsQuery(api));
  // The edit page is asked only once the options are in (this opening's read of them included).
  const optionsIn = optionsRead.data !== undefined && !optionsRead.isFetching && optionsRead.error === null;
  // Once the form is filled the edit page is not followed: what was typed is the form's, and its
  // own save (which marks the page stale for the next opening) reads nothing here.
  const [filled, setFilled] = useState(false);
  const editRead = useQuery({ ...jobEditQuery(api, jobId ?? 0), enabled: editing && optionsIn && !filled });
  const saveJob = useSaveJob(jobId);
  const [point, setPoint] = useState<MapPoint>(defaultMapPoint);
  const [errors, setErrors] = useState<FieldErrors>({});
  const saving = saveJob.isPending;
  const savingRef = useRef(false);

  // Saved values from an earlier opening may be in the cache; only this opening's read fills the form.
  const editFailed = editRead.isError && !editRead.isFetching && editRead.isFetchedAfterMount;
  const optionsFailed = optionsRead.isError && !optionsRead.isFetching;
  // Once filled, the form stays: a later read of the choices (the page back after a while) neither
  // hides it behind the indicator nor replaces it with a failure.
  const failedError = filled
    ? null
    : optionsFailed
      ? optionsRead.error
      : editing && editFailed
        ? editRead.error
        : null;
  const posting =
    editing && editRead.isFetchedAfterMount && !editRead.isError ? (editRead.data ?? null) : null;
  const options = optionsIn || filled ? (optionsRead.data ?? null) : null;
  const loading = !filled && failedError === null && (options === null || (editing && posting === null));
  const load = {
    loading,
    error: failedError === null ? '' : failureMessage(failedError),
    // The posting is not on the portal (deleted, or a wrong address): no retry can bring it.
    missing: failedError instanceof PortalNotFoundError,
  };
  const openingOptions = optionsIn ? (optionsRead.data ?? null) : null;
  const answer = useMemo(
    () =>
      openingOptions !== null && (!editing || posting !== null)
        ? initialValues(openingOptions, posting)
        : null,
    [openingOptions, posting, editing],
  );
  const { values, setField: setValue, dirty, markSaved, answers } = useFormFields<FormValues>(answer);
  if (values !== null && !filled) setFilled(true);
  // The map point follows the values the form opened with.
  const [pointFrom, setPointFrom] = useState<FormValues | null>(null);
  if (values !== null && pointFrom === null) {
    setPointFrom(values);
    setPoint(readMapPoint(values.locationLat, values.locationLng) ?? defaultMapPoint);
  }
  // The latest values, for a save retried from the snack bar after further typing.
  const valuesRef = useRef(values);
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);

  // A message goes as soon as its field's value passes; a field gets a new message only from a save.
  const [checkedValues, setCheckedValues] = useState(values);
  if (values !== checkedValues) {
    setCheckedValues(values);
    const kept = values ? stillFailing(errors, checkValues(values)) : errors;
    if (kept !== errors) setErrors(kept);
  }

  const reload = async () => {
    if (optionsFailed || !optionsIn) await optionsRead.refetch();
    else await editRead.refetch();
  };

  const setField = useCallback(
    <K extends keyof FormValues>(field: K, text: FormValues[K]) => setValue(field, text),
    [setValue],
  );

  // A save that went through closes the form once nothing counts as unsaved any more.
  const [saved, setSaved] = useState(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (saved) closeRef.current();
  }, [saved]);

  const save = async () => {
    const current = valuesRef.current;
    if (!current || savingRef.current) return;
    const found = checkValues(current);
    setErrors(found);
    const failed = Object.keys(found) as CheckedField[];
    if (failed.length > 0) {
      // The messages appear under fields that may be far off screen: the form goes to the first
      // (the checks run in the form's order), puts the focus there and reads them out together.
      const said = Object.values(found).join('. ');
      if (targets) targets.reveal(failed[0], said);
      else announce(said);
      return;
    }
    savingRef.current = true;
    try {
      // Its success marks the feed and this posting's saved values stale on every screen.
      await saveJob.mutateAsync(payloadOf(current));
      markSaved(answers);
      setSaved(true);
    } catch (error) {
      // Everything typed stays; the same values can be sent again.
      snack.show(failureMessage(error), { label: jobFormTexts.retry, onPress: () => void save() });
    } finally {
      savingRef.current = false;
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
    reload,
    options,
    values,
    setField,
    point,
    setPoint,
    errors,
    saving,
    save,
    locationHandlers,
    /** Typed changes not saved yet: leaving asks first. */
    dirty: dirty && !saved,
  };
}

/** The shown messages whose fields still fail, each as it reads now; the same object when none changed. */
function stillFailing(shown: FieldErrors, now: FieldErrors): FieldErrors {
  const kept: FieldErrors = {};
  let changed = false;
  for (const field of Object.keys(shown) as CheckedField[]) {
    if (now[field] !== undefined) kept[field] = now[field];
    if (kept[field] !== shown[field]) changed = true;
  }
  return changed ? kept : shown;
}
