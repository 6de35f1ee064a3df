/*
 * Holds the layout tables against the readers' field table, so that a field added to one and
 * forgotten in the other fails here.
 */
import { _fields } from '../../../services/readers/jobFields';

import { fieldKind, fieldLooks, formSections, locationFields } from './formLayout';

describe('the job form draws the portal form', () => {
  test('every field the posting is read and sent with is drawn exactly once', () => {
    const drawn = formSections.flatMap((section) =>
      section === 'location'
        ? locationFields
        : section.flatMap((row) => (typeof row === 'string' ? [row] : row)),
    );
    // Both lists are sorted because the drawing order differs from the table's; a field drawn
    // twice makes the lists unequal too.
    expect([...drawn].sort()).toEqual(_fields.map(([field]) => field).sort());
  });

  test.each(_fields.map(([field, , kind]) => [field, kind] as const))(
    '%s, held by the portal as %s, gets the matching control',
    (field, kind) => {
      const look = fieldLooks[field];
      expect(fieldKind(field)).toBe(kind);
      // A select becomes a drop-down with its choices, a text area a field several lines high.
      expect(look.options !== undefined).toBe(kind === 'select');
      // Heights belong to text areas alone, since FormField turns multiline on wherever lines is
      // set.
      if (kind === 'textarea') expect(look.lines).toBeGreaterThan(1);
      else expect(look.lines).toBeUndefined();
    },
  );
});
