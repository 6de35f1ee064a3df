/*
 * Checks that a snack bar's bottom offset follows the floating bar's presence. ShellLike shows a
 * message once mounted, and its button then removes the bar while the message is still up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button, Snackbar } from 'react-native-paper';

import { sizes } from '../core/palette';
import { renderScreen } from '../testing/renderScreen';

import { bottomNavInset, GlassBottomNav } from './glassBottomNav';
import { useSnack } from './snack';

function ShellLike() {
  const snack = useSnack();
  const [bar, setBar] = useState(true);
  // Snack keeps its identity across renders, so hiding the bar does not show the message again.
  useEffect(() => snack.show('Profil saqlandi'), [snack]);
  if (!bar) return null;
  return (
    <>
      <Button onPress={() => setBar(false)}>hide</Button>
      <GlassBottomNav
        currentIndex={0}
        items={[{ icon: 'account', activeIcon: 'account', label: 'Profil' }]}
        onTap={() => undefined}
      />
    </>
  );
}

test('snack bars stand above the floating bar while it is there, and at the bottom without it', async () => {
  renderScreen(<ShellLike />);
  expect(await screen.findByText('Profil saqlandi')).toBeTruthy();
  const bottom = sizes.navHeight + bottomNavInset(0) + 8;
  expect(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).toEqual({ bottom });
  await act(async () => fireEvent.press(screen.getByText('hide')));
  // Unmounting the bar resets the clearance to 0, for which the provider passes no wrapper style.
  expect(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).toBeUndefined();
});
