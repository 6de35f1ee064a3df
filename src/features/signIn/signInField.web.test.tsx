import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { authTexts } from './authTexts';
import type { InputProps } from './signInField';
// The browser's field, tested here beside the phones' (which the sign-in screen's tests render).
import { Input } from './signInField.web';

const label = authTexts.phoneLabel;
const field = () => screen.getByLabelText(label);
const restingLabel = () => screen.queryByTestId('text-input-outlined-label-inactive');
const floatedLabel = () => screen.queryByTestId('text-input-outlined-label-active');

function Field(props: Partial<InputProps> & { start?: string }) {
  const [value, setValue] = useState(props.start ?? '');
  return (
    <Input
      label={label}
      icon="phone"
      keyboardType="phone-pad"
      prefix="+998 "
      maxLength={9}
      {...props}
      value={value}
      onChangeText={setValue}
    />
  );
}

describe("the browser's sign-in field", () => {
  test.each<[string, { start?: string; focus?: boolean; floated: boolean }]>([
    ['empty', { floated: false }],
    ['empty and focused', { focus: true, floated: true }],
    ['holding text', { start: '90', floated: true }],
  ])(
    '%s: the label rests in the field or floats over its outline; the prefix only while floated',
    (_c, c) => {
      render(<Field start={c.start} />);
      if (c.focus) fireEvent(field(), 'focus');
      expect(restingLabel() !== null).toBe(!c.floated);
      expect(floatedLabel() !== null).toBe(c.floated);
      expect(screen.queryByText('+998 ') !== null).toBe(c.floated);
      // Whatever the label does, the field is named by it.
      expect(field()).toHaveProp('accessibilityLabel', label);
    },
  );

  test('leaving an empty field lays the label back in it', () => {
    render(<Field />);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expect(restingLabel()).not.toBeNull();
    expect(screen.queryByText('+998 ')).toBeNull();
  });

  test('typed or pasted text longer than the limit is cut to it', () => {
    render(<Field />);
    fireEvent.changeText(field(), '9012345678901');
    expect(field()).toHaveDisplayValue('901234567');
  });

  test('a message marks the field and stands under it; without one the field is not marked', () => {
    const { rerender } = render(<Field error={authTexts.phoneInvalid} />);
    expect(field()).toHaveProp('aria-invalid', true);
    expect(screen.getByText(authTexts.phoneInvalid)).toBeOnTheScreen();
    rerender(<Field />);
    expect(field()).toHaveProp('aria-invalid', false);
    expect(screen.queryByText(authTexts.phoneInvalid)).toBeNull();
  });

  test('locked while the app decides, it takes no typing but keeps its look', () => {
    render(<Field locked />);
    expect(field()).toHaveProp('editable', false);
    expect(restingLabel()).not.toBeNull();
  });
});
