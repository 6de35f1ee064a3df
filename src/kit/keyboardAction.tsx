import type { IconName } from './pageHeaderCard';

export interface KeyboardActionProps {
  icon: IconName;
  /** The action's name, said and shown as the button's label. */
  label: string;
  onPress(): void;
}

/**
 * A gesture's action (swipe to delete) as a button for the browser's keyboard. Phones reach the
 * action through the card's screen-reader actions, so nothing is drawn here.
 */
export function KeyboardAction(_props: KeyboardActionProps) {
  return null;
}
