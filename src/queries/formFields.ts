import { useCallback, useState } from 'react';

interface _Fields<V> {
  values: V | null;
  /** The answer the untouched fields show. */
  from: V | null;
  /** The fields the employer has changed since the form opened or was last saved. */
  touched: ReadonlySet<keyof V>;
}

/**
 * A form that owns its fields. It is filled from the first answer it is given (the screen gives
 * one only from a read made after it opened); once the employer has changed a field, no answer
 * replaces it, while a later answer still fills the fields the employer has not touched.
 */
export function useFormFields<V extends Record<string, string>>(answer: V | null) {
  const [fields, setFields] = useState<_Fields<V>>({ values: null, from: null, touched: new Set() });
  if (answer !== null && answer !== fields.from) {
    const values = { ...answer };
    if (fields.values !== null) for (const field of fields.touched) values[field] = fields.values[field];
    setFields({ values, from: answer, touched: fields.touched });
  }

  const setField = useCallback(<K extends keyof V>(field: K, value: V[K]) => {
    setFields((now) => {
      if (now.values === null) return now;
      const touched = new Set(now.touched).add(field);
      return { ...now, values: { ...now.values, [field]: value }, touched };
    });
  }, []);

  /** What was typed is now what the portal holds: nothing is unsaved until the next change. */
  const markSaved = useCallback(() => {
    setFields((now) => ({ values: now.values, from: now.values, touched: new Set() }));
  }, []);

  const { values, from, touched } = fields;
  const dirty =
    values !== null && from !== null && [...touched].some((field) => values[field] !== from[field]);
  return { values, setField, dirty, markSaved };
}
