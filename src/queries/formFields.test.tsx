import { act, renderHook } from '@testing-library/react-native';

import { useFormFields } from './formFields';

type Name = { companyName: string };
const answer = (companyName: string): Name => ({ companyName });

function form(first: Name | null) {
  return renderHook(({ given, at }: { given: Name | null; at?: number }) => useFormFields(given, at), {
    initialProps: { given: first, at: 1 } as { given: Name | null; at?: number },
  });
}

describe('a form that owns its fields', () => {
  test('filled from the first answer; a changed field stays through later answers, an untouched one follows', () => {
    const view = renderHook(({ given }: { given: { a: string; b: string } | null }) => useFormFields(given), {
      initialProps: { given: null as { a: string; b: string } | null },
    });
    expect(view.result.current.values).toBeNull();
    view.rerender({ given: { a: 'a1', b: 'b1' } });
    expect(view.result.current.values).toEqual({ a: 'a1', b: 'b1' });
    act(() => view.result.current.setField('a', 'typed'));
    expect(view.result.current.dirty).toBe(true);
    view.rerender({ given: { a: 'a2', b: 'b2' } });
    expect(view.result.current.values).toEqual({ a: 'typed', b: 'b2' });
    // Typed back to what the portal holds: nothing unsaved.
    act(() => view.result.current.setField('a', 'a2'));
    expect(view.result.current.dirty).toBe(false);
  });

  test.each([
    ['after the save', false],
    ['while the save ran', true],
  ])('a saved form shows the answer that comes %s, and never the one from before it', (_when, during) => {
    const view = form(answer('Eski MChJ'));
    act(() => view.result.current.setField('companyName', '  Yangi MChJ  '));
    const atStart = view.result.current.answers;
    if (during) view.rerender({ given: answer('Yangi MChJ') });
    // Still the employer's while unsaved, whatever came.
    expect(view.result.current.values?.companyName).toBe('  Yangi MChJ  ');
    act(() => view.result.current.markSaved(atStart));
    expect(view.result.current.dirty).toBe(false);
    expect(view.result.current.values?.companyName).toBe(during ? 'Yangi MChJ' : '  Yangi MChJ  ');
    if (!during) view.rerender({ given: answer('Yangi MChJ') });
    expect(view.result.current.values?.companyName).toBe('Yangi MChJ');
  });

  test('after a save, the same answer read again fills the fields too (the portal kept its value)', () => {
    const kept = answer('Eski MChJ');
    const view = form(kept);
    act(() => view.result.current.setField('companyName', 'Eski MChJ Yangi'));
    const atStart = view.result.current.answers;
    act(() => view.result.current.markSaved(atStart));
    // The library hands back the very same object when the data did not change; only its time is new.
    view.rerender({ given: kept, at: 2 });
    expect(view.result.current.values?.companyName).toBe('Eski MChJ');
  });
});
