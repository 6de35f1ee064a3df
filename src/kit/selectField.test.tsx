/*
 * Checks SelectField in its normal and dense forms: how it is exposed to screen readers, and what
 * it reports when an option is picked from its menu.
 */
import { screen } from '@testing-library/react-native';

import { pickFromMenu } from '../testing/menus';
import { renderScreen } from '../testing/renderScreen';

import { SelectField } from './selectField';

const options = [
  { value: '', label: 'Barchasi' },
  { value: 'ru', label: 'Rus tili' },
  { value: 'en', label: 'Ingliz tili' },
];

describe('SelectField', () => {
  test.each([false, true])(
    'dense %p: named by its label, valued by the shown text, a pick reports the value',
    async (dense) => {
      const onPick = jest.fn();
      renderScreen(
        <SelectField label="Til" options={options} shown="Barchasi" onPick={onPick} dense={dense} />,
      );
      const field = screen.getByRole('button', { name: 'Til' });
      expect(field.props.accessibilityValue).toEqual({ text: 'Barchasi' });
      await pickFromMenu('Til', 'Ingliz tili');
      expect(onPick).toHaveBeenCalledTimes(1);
      // The menu is picked by label but the callback gets the option's value: 'Ingliz tili'
      // arrives as 'en'.
      expect(onPick).toHaveBeenCalledWith('en');
    },
  );
});
