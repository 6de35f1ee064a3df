// Drop-down steps for screen tests. The toolkit's menu unmounts its entries when its closing fade
// ends, a quarter second after the pick; a test that moved on before then would leave that update
// outside act (and its warning in the output). These steps wait for the menu to be gone; a dialog
// closes the same way.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { WAIT_BUDGET_MS } from './waitBudget';

/** Opens the drop-down whose name is `field`; resolves once its entries are listed. */
export async function openMenu(field: string | ReactTestInstance): Promise<ReactTestInstance[]> {
  const anchor = typeof field === 'string' ? screen.getByLabelText(field) : field;
  await act(async () => {
    fireEvent.press(anchor);
  });
  return screen.findAllByRole('menuitem');
}

/**
 * Waits until `stillThere` turns false. The waiting happens inside act, so a closing fade's last
 * update is one the test saw; waitFor would step out of act and let it land unseen.
 */
export async function goneInsideAct(
  stillThere: () => boolean,
  what: string,
  limitMs = WAIT_BUDGET_MS,
): Promise<void> {
  const start = Date.now();
  while (stillThere()) {
    if (Date.now() - start > limitMs) throw new Error(`${what} was still there after ${limitMs} ms`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 25));
    });
  }
}

/** Waits until no menu entry is left on the screen (inside act, see `goneInsideAct`). */
export function menuClosed(limitMs = WAIT_BUDGET_MS): Promise<void> {
  return goneInsideAct(() => screen.queryAllByRole('menuitem').length > 0, 'The menu', limitMs);
}

/**
 * Waits until the toolkit's dialog has finished closing: its text goes at once, the dialog itself
 * (and its state update) when its fade has ended.
 */
export function dialogClosed(): Promise<void> {
  return goneInsideAct(
    () => screen.queryAllByTestId('modal', { includeHiddenElements: true }).length > 0,
    'The dialog',
  );
}

/** Presses the open menu's entry that reads `entry` (the last of equal ones) and waits for the menu to close. */
export async function pickEntry(entry: string | RegExp): Promise<void> {
  const item = screen
    .getAllByRole('menuitem')
    .filter((candidate) => within(candidate).queryByText(entry) !== null)
    .at(-1);
  if (item === undefined) throw new Error(`No menu entry reads ${String(entry)}`);
  await act(async () => {
    fireEvent.press(item);
  });
  await menuClosed();
}

/** Opens the drop-down `field`, picks `entry` and waits for the menu to close. */
export async function pickFromMenu(field: string | ReactTestInstance, entry: string | RegExp): Promise<void> {
  await openMenu(field);
  await pickEntry(entry);
}
