import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { menuClosed } from '../testing/menus';
import { renderScreen } from '../testing/renderScreen';

import { OptionMenu } from './optionMenu';

const options = [
  { value: '', label: 'Tanlang' },
  { value: '1', label: 'Toshkent' },
  { value: '1', label: 'Toshkent (eski)' },
  { value: '2', label: 'Samarqand' },
];

function renderMenu(onPick = jest.fn()) {
  renderScreen(
    <OptionMenu
      options={options}
      onPick={onPick}
      anchor={(open) => (
        <Pressable accessibilityRole="button" onPress={open}>
          <Text>Shahar</Text>
        </Pressable>
      )}
    />,
  );
  return onPick;
}

const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

describe('OptionMenu', () => {
  test('a tap right after the field appears opens a menu with every option, repeated values included', async () => {
    // The toolkit's first hide animation ends about 250 ms after mounting; the items must outlive it.
    // It runs on the test's clock, so it has surely ended when the test looks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      renderMenu();
      await press('Shahar');
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      for (const option of options) expect(screen.getByText(option.label)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a pick reports its value and closes; the next opening shows the options again', async () => {
    const onPick = renderMenu();
    await press('Shahar');
    await press('Samarqand');
    expect(onPick).toHaveBeenCalledWith('2');
    await menuClosed();
    expect(screen.queryByText('Samarqand')).not.toBeOnTheScreen();
    await press('Shahar');
    await press('Toshkent (eski)');
    expect(onPick).toHaveBeenLastCalledWith('1');
    expect(onPick).toHaveBeenCalledTimes(2);
    // Its closing fade ends inside the test, not after it.
    await menuClosed();
  });
});
