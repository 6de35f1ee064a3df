import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

export interface DialogFocusScopeProps {
  /** What a screen reader calls the dialog: its title. */
  label: string;
  /** Escape in the browser; VoiceOver's two-finger scrub on iPhones. */
  onEscape(): void;
  children: ReactNode;
}

const _focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/**
 * The contents of a dialog in the browser: focus moves into it when it opens, Tab and Shift+Tab go
 * round inside it, Escape closes it, and focus goes back to where it was when it closes.
 */
export function DialogFocusScope({ label, onEscape, children }: DialogFocusScopeProps) {
  const host = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const before = document.activeElement as HTMLElement | null;
    const inside = () => Array.from(element.querySelectorAll<HTMLElement>(_focusable));
    inside()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const targets = inside();
      if (targets.length === 0) return;
      const first = targets[0];
      const last = targets[targets.length - 1];
      const active = document.activeElement as HTMLElement | null;
      const outside = !active || !element.contains(active);
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back to the control that had focus, unless it has gone from the page meanwhile.
      if (before && before.isConnected) before.focus();
    };
  }, []);

  return (
    <View ref={host} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}
