import { useCallback } from 'react';

import { useKeptState } from './tabKeeping';

interface _Fields<V> {
  values: V | null;
  /** The answer the untouched fields show. */
  from: V | null;
  /** The fields the employer has changed since the form opened or was last saved. */
  touched: ReadonlySet<keyof V>;
  /** When the answer the untouched fields show was read (an equal answer read again is news too). */
  answeredAt: number;
  /** Answers taken so far: a save knows whether one came while it ran. */
  answers: number;
}

/**
 * A form that owns its fields. It is filled from the first answer it is given (the screen gives
 * one only from a read made after it opened); once the employer has changed a field, no answer
 * replaces it, while a later answer still fills the fields the employer has not touched.
 * `answeredAt` (when the answer was read) tells an answer read again from the one before, since
 * the library hands back the same object when nothing in it changed. In one of the shell's tabs
 * the fields are kept under `keptAs` while the tab is hidden, and an equal answer of the same read
 * given again by the screen drawn anew is no news.
 */
export function useFormFields<V extends Record<string, string>>(
  answer: V | null,
  answeredAt = 0,
  keptAs = 'form',
) {
  const [fields, setFields] = useKeptState<_Fields<V>>(keptAs, {
    values: null,
    from: null,
    touched: new Set(),
    answeredAt: 0,
    answers: 0,
  });
  if (
    answer !== null &&
    (answeredAt !== fields.answeredAt || (answer !== fields.from && !_sameValues(answer, fields.from)))
  ) {
    const values = { ...answer };
    if (fields.values !== null) for (const field of fields.touched) values[field] = fields.values[field];
    setFields({ values, from: answer, touched: fields.touched, answeredAt, answers: fields.answers + 1 });
  }

  const setField = useCallback(
    <K extends keyof V>(field: K, value: V[K]) => {
      setFields((now) => {
        if (now.values === null) return now;
        const touched = new Set(now.touched).add(field);
        return { ...now, values: { ...now.values, [field]: value }, touched };
      });
    },
    [setFields],
  );

  /**
   * What was typed is now what the portal holds: nothing is unsaved. An answer that came while
   * the save ran (`answersAtStart` is `answers` when it began) shows at once; otherwise the next
   * answer fills the fields, and the answer from before the save is never put back.
   */
  const markSaved = useCallback(
    (answersAtStart: number) => {
      setFields((now) => {
        const answeredSince = now.answers > answersAtStart && now.from !== null;
        return { ...now, values: answeredSince ? { ...now.from! } : now.values, touched: new Set() };
      });
    },
    [setFields],
  );

  const { values, from, touched, answers } = fields;
  const dirty =
    values !== null && from !== null && [...touched].some((field) => values[field] !== from[field]);
  return { values, setField, dirty, markSaved, answers };
}

function _sameValues<V extends Record<string, string>>(one: V, other: V | null): boolean {
  if (other === null) return false;
  const keys = Object.keys(one);
  return keys.length === Object.keys(other).length && keys.every((key) => one[key] === other[key]);
}
