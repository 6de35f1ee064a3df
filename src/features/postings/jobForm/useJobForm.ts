import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../../../kit/announce';
import type { FieldTargets } from '../../../kit/fieldTargets';
import { useSnack } from '../../../kit/snack';
import { PortalNotFoundError, type EmployerApi } from '../../../services/employerApi';
import { failureMessage } from '../../../services/failureMessage';
import { jobFormTexts } from '../jobsTexts';
import { useJobEdit, useJobFormOptions, useSaveJob } from '../queries';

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
  api: EmployerApi;
  /** The posting to edit; none for a new posting. */
  jobId?: number;
  /** Called once a save went through. */
  onClose(): void;
  /** Where a failed check takes the employer. */
  targets?: FieldTargets<CheckedField>;
}

/**
 * The job form's state: the reads of the choices (and of the posting being edited), the values as
 * typed, the map point, the check messages and the save with its retry from the snack bar.
 */
export function useJobForm({ api, jobId, onClose, targets }: JobFormSetup) {
  const editing = jobId !== undefined;
  const snack = useSnack();
  const optionsRead = useJobFormOptions(api);
  // The edit page is asked only once the options are in (this opening's read of them included).
  const optionsIn = optionsRead.data !== undefined && !optionsRead.fetching && optionsRead.error === null;
  const editRead = useJobEdit(api, jobId, optionsIn);
  const saveJob = useSaveJob(api, jobId);
  const [values, setValues] = useState<FormValues | null>(null);
  const [point, setPoint] = useState<MapPoint>(defaultMapPoint);
  const [errors, setErrors] = useState<FieldErrors>({});
  const saving = saveJob.isPending;
  const savingRef = useRef(false);
  // The latest values, for a save retried from the snack bar after further typing.
  const valuesRef = useRef(values);
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);

  const failedRead = optionsRead.failed ? optionsRead : editing && editRead.failed ? editRead : null;
  const loading =
    failedRead === null && (!optionsIn || (editing && (editRead.busy || editRead.data === undefined)));
  const load = {
    loading,
    error: failedRead === null ? '' : failureMessage(failedRead.error),
    // The posting is not on the portal (deleted, or a wrong address): no retry can bring it.
    missing: failedRead?.error instanceof PortalNotFoundError,
  };
  const options = optionsIn ? (optionsRead.data ?? null) : null;
  const posting = editing ? (editRead.data ?? null) : null;
  // The form opens once with what this opening read; later answers never overwrite what is typed.
  if (
    values === null &&
    !loading &&
    load.error === '' &&
    options !== null &&
    (!editing || posting !== null)
  ) {
    const opened = initialValues(options, posting);
    setValues(opened);
    setPoint(readMapPoint(opened.locationLat, opened.locationLng) ?? defaultMapPoint);
  }

  // A message goes as soon as its field's value passes; a field gets a new message only from a save.
  const [checkedValues, setCheckedValues] = useState(values);
  if (values !== checkedValues) {
    setCheckedValues(values);
    const kept = values ? stillFailing(errors, checkValues(values)) : errors;
    if (kept !== errors) setErrors(kept);
  }

  const reload = async () => {
    if (optionsRead.failed || !optionsIn) await optionsRead.reload();
    else await editRead.reload();
  };

  const setField = useCallback(<K extends keyof FormValues>(field: K, text: FormValues[K]) => {
    setValues((previous) => (previous ? { ...previous, [field]: text } : previous));
  }, []);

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
      // Its success marks the feed (and this posting's saved values) stale on every screen.
      await saveJob.mutateAsync(payloadOf(current));
      onClose();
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
