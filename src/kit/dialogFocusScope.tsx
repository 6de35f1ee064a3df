import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface DialogFocusScopeProps {
  /** What a screen reader calls the dialog: its title. */
  label: string;
  /** Escape in the browser; VoiceOver's two-finger scrub on iPhones. */
  onEscape(): void;
  children: ReactNode;
}

/** The contents of a dialog: on phones the screen readers stay inside it while it is open. */
export function DialogFocusScope({ label, onEscape, children }: DialogFocusScopeProps) {
  return (
    <View accessibilityViewIsModal accessibilityLabel={label} onAccessibilityEscape={onEscape}>
      {children}
    </View>
  );
}
